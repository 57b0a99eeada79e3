import { useLayoutEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';

export interface ExpandableTextWidgetProps {
  text: string;
  expandText: string;
  collapseText: string;
  fontSize: number;
  color: string;
  maxLines?: number;
  durationMs?: number;
}

const lineHeight = 1.45;

/**
 * A text cut to a few lines with a link that opens it, and a link that closes it again. The link
 * appears only when the text is longer than those lines; the height change is animated.
 */
export function ExpandableTextWidget({
  text,
  expandText,
  collapseText,
  fontSize,
  color,
  maxLines = 2,
  durationMs = 500,
}: ExpandableTextWidgetProps) {
  const theme = useTheme();
  const textRef = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const collapsedHeight = Math.ceil(fontSize * lineHeight * maxLines);
  // Plain blues fall below the contrast of small text on one of the two surfaces.
  const linkColor = theme.palette.mode === 'dark' ? '#9CC8FF' : '#1565C0';

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const measure = () => setFullHeight(element.scrollHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  const overflows = fullHeight > collapsedHeight + 1;
  return (
    <div>
      <div
        style={{
          overflow: 'hidden',
          maxHeight: expanded || !overflows ? Math.max(fullHeight, collapsedHeight) : collapsedHeight,
          transition: `max-height ${durationMs}ms ease-in-out`,
        }}
      >
        <p
          ref={textRef}
          // Descriptions come in the restaurant's languages, whatever the screen's; each keeps its own direction.
          dir="auto"
          style={{ margin: 0, fontSize, lineHeight, color, whiteSpace: 'pre-line', wordBreak: 'break-word' }}
        >
          {text}
        </p>
      </div>
      {overflows && (
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
          style={{
            border: 'none',
            background: 'none',
            padding: '2px 0',
            cursor: 'pointer',
            font: 'inherit',
            fontSize,
            color: linkColor,
            textDecoration: 'underline',
          }}
        >
          {expanded ? collapseText : expandText}
        </button>
      )}
    </div>
  );
}
