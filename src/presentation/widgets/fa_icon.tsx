import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { CSSProperties } from 'react';

/**
 * A Font Awesome icon drawn from its definition (solid or regular style, by code
 * point), without the library's runtime: the first screen stays small.
 */
export function FaIcon({ icon, size = 24, color = 'currentColor', style, title }: {
  icon: IconDefinition;
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={color}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      data-icon={`${icon.prefix}-${icon.iconName}`}
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
    >
      {title && <title>{title}</title>}
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
