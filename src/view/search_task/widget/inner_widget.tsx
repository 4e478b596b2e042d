import { SearchOutline } from 'antd-mobile-icons';
import { DiyTextField } from '@/widgets/diy_text_field';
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
        <DiyTextField
          label="搜索关键词"
          showLabel={false}
          icon={<SearchOutline className={css.icon} aria-hidden="true" />}
          fontSize={14}
          inputColor="#ffffff"
          hintColor="rgba(255, 255, 255, 0.75)"
          showBorder={false}
          showErr={false}
          textInputAction="search"
          initValue={initValue}
          onSubmited={onSubmit}
        />
      </div>
      <button type="button" className={css.button} onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}
