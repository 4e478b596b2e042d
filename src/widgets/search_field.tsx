import { SearchOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import { DiyTextField } from '@/widgets/diy_text_field';

/**
 * Longest search word. The word travels in the query of a GET, and the server refuses a request head
 * over 16 KiB (Node's limit) with HTTP 431: about 1,700 Chinese characters once encoded (9 bytes each),
 * less the app's headers. 100 stays far below that and above any task title.
 */
export const SEARCH_WORD_MAX = 100;

interface Props {
  /** Colour and size of the magnifier. */
  iconClassName: string;
  initValue?: string;
  /** The keyboard's search key: the typed text, also when empty. */
  onSubmit?: (text: string) => void;
  /** Every change of the text, "" when the clear control empties it. */
  onChanged?: (text: string) => void;
  /** Offer the clear control while the field holds text. */
  clearable?: boolean;
}

/** The white-on-blue keyword field of the search bars (home band, search page, store). */
export function SearchField({ iconClassName, initValue, onSubmit, onChanged, clearable }: Props) {
  return (
    <DiyTextField
      label="搜索关键词"
      showLabel={false}
      icon={<SearchOutline className={iconClassName} aria-hidden="true" />}
      fontSize={14}
      inputColor={COLOR.base.white}
      hintColor={COLOR.shade.white_75}
      showBorder={false}
      showErr={false}
      textInputAction="search"
      initValue={initValue?.slice(0, SEARCH_WORD_MAX)}
      maxLength={SEARCH_WORD_MAX}
      onSubmited={onSubmit}
      onChanged={onChanged}
      clearable={clearable}
    />
  );
}
