import { Fragment } from 'react';

/** The " · " between two parts of a line: drawn, but not read out as "middle dot". */
export function Dot() {
  return (
    <>
      {' '}
      <span aria-hidden>·</span>{' '}
    </>
  );
}

/** `text` as it reads on screen, its " · " separators drawn but not spoken. */
export function DottedText({ text }: { text: string }) {
  return text.split(' · ').map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <Dot />}
      {part}
    </Fragment>
  ));
}
