import type { CSSProperties } from 'react';
import { showClippedTextOnHover } from './showClippedText';

type ClippedTextProps = {
  text: string;
  /** Lines shown before the text is cut; one by default. */
  lines?: number;
  as?: 'span' | 'b' | 'strong' | 'div';
  className?: string;
  style?: CSSProperties;
};

/** A text that never widens what holds it: cut with "…" where it does not fit, shown whole on hover. */
export function ClippedText({ text, lines = 1, as: Tag = 'span', className, style }: ClippedTextProps) {
  return (
    <Tag
      className={className ? `kv-clip ${className}` : 'kv-clip'}
      style={lines > 1 ? { WebkitLineClamp: lines, wordBreak: 'normal', ...style } : style}
      onMouseOver={showClippedTextOnHover}
    >
      {text}
    </Tag>
  );
}
