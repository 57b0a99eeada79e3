// A translated sentence with parts put in, for the parts that must keep their own direction: in an
// Arabic sentence an amount stays one left-to-right run ("$4.73", never "4.73$"), since the Arabic
// letters before it would otherwise pull the currency sign to the far side of the digits.
import { Fragment, type ReactNode } from 'react';
import { tr } from '@/util/messages';

/** An amount as one left-to-right run, wherever it stands. */
export function Amount({ children }: { children: string }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** `text` with each `{name}` replaced by `parts[name]`; a name without a part stays as written. */
export function Sentence({ text, parts }: { text: string; parts: Record<string, ReactNode> }) {
  const pieces = text.split(/\{(\w+)\}/g);
  // One element: in a flex container (a button's label) loose text at an edge loses its spaces.
  return (
    <span>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {index % 2 === 0 ? piece : piece in parts ? parts[piece] : `{${piece}}`}
        </Fragment>
      ))}
    </span>
  );
}

/** Items named one after another, with the language's own comma ("، " in Arabic). */
export function listText(items: readonly string[]): string {
  return items.join(tr('console_list_separator'));
}
