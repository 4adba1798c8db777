import type { CSSProperties, ReactElement } from 'react';

/** An icon drawn from an SVG asset's shape, painted in one colour ("currentColor": the text's). */
export function MaskIcon({ path, color, size }: { path: string; color: string; size: number }) {
  // set on the element itself: a url() inside a custom property would resolve
  // against the stylesheet's folder, not the page
  const mask = `url("${path}") center / contain no-repeat`;
  const style: CSSProperties = {
    WebkitMask: mask,
    mask,
    width: size,
    height: size,
    backgroundColor: color,
  };
  return <span className="mask-icon" style={style} aria-hidden="true" />;
}

function nameFromPath(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.svg$/i, '');
}

interface IconButtonProps {
  iconPath: string;
  onPress: () => void;
  /** What a screen reader calls it; the icon's file name when left out. */
  label?: string;
}

function IconButtonView({ iconPath, onPress, label }: IconButtonProps) {
  // tinted by the stylesheet with the theme's accent
  return (
    <button
      type="button"
      className="cust-icon-button"
      aria-label={label ?? nameFromPath(iconPath)}
      onClick={onPress}
    >
      <MaskIcon path={iconPath} color="currentColor" size={24} />
    </button>
  );
}

/** A compact icon button, tinted with the theme's accent colour. */
export function cust_IconButton(props: IconButtonProps): ReactElement {
  return <IconButtonView {...props} />;
}
