// The search page's search bar.
import { SearchField } from '@/widgets/search_field';
import css from '@/view/search_task/widget/inner_widget.module.css';

interface Props {
  initValue: string;
  /** The keyboard's search key: the typed text, also when empty. */
  onSubmit: (text: string) => void;
  /** The "搜索" button: searches the word last submitted. */
  onSearch: () => void;
}

/** The search page's bar: the search field and the "搜索" button. */
export function SearchBox({ initValue, onSubmit, onSearch }: Props) {
  return (
    <div className={css.bar} role="search">
      <div className={css.field}>
        <SearchField iconClassName={css.icon} initValue={initValue} onSubmit={onSubmit} />
      </div>
      <button type="button" className={css.button} onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}
