import { ICON_PATHS, iconSubPaths, type IconName } from './ICON_PATHS';

type IconProps = {
  name?: IconName | string;
  size?: number;
};

/** A line icon of the interface's set; an unknown name draws "box". */
export function Icon({ name, size = 18 }: IconProps) {
  const outline = ICON_PATHS[(name ?? 'box') as IconName] ?? ICON_PATHS.box;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {iconSubPaths(outline).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
