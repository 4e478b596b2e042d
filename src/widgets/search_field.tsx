import { SearchOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import { DiyTextField } from '@/widgets/diy_text_field';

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
      initValue={initValue}
      onSubmited={onSubmit}
      onChanged={onChanged}
      clearable={clearable}
    />
  );
}
