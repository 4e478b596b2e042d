import css from '@/widgets/load_failure.module.css';

interface Props {
  /** The refusal, the network warning or the bad-reply text (see `settleLoad`). */
  text: string;
  /** A line in place of a part of the view; by default it stands in for a whole list or page. */
  inline?: boolean;
  className?: string;
  testId?: string;
}

/** A failed load in the place of what it would have shown: never an empty view that looks answered. */
export function LoadFailure({ text, inline = false, className, testId = 'load-failure' }: Props) {
  const cls = [css.failure, inline ? css.inline : undefined, className].filter(Boolean).join(' ');
  return (
    <div className={cls} role="status" data-testid={testId}>
      {text}
    </div>
  );
}
