import type { ReactNode } from 'react';
import css from '@/dev/demo_section.module.css';

/** A titled block of a demo page; its title names it for tests. */
export function DemoSection(props: { title: string; children: ReactNode }) {
  return (
    <section className={css.section} aria-label={props.title}>
      <h2 className={css.sectionTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}
