/**
 * A text area in a frame of its own, from this page's origin, laid in where `host` is.
 *
 * Key and input events never leave a frame. A field in the page sends each keystroke's
 * six or so events up through every listener above it, React's at its root among them,
 * and each call into script costs the keystroke more than the script itself does. A field
 * here is heard by its own listeners alone.
 *
 * A frame inherits no style, so it is given the page's font faces and language, and the
 * look of `host`: its font, text colour, hint colour (`--app-hint`) and colour scheme. It
 * takes them again whenever the root's theme attributes change. `inert` on an element
 * around the frame keeps Tab, touches and screen readers out of the field inside it; a
 * script's `focus()` still gets in.
 */
export interface FieldFrame {
  readonly frame: HTMLIFrameElement;
  readonly field: HTMLTextAreaElement;
  /** Takes the frame out of the page, and stops following the theme. */
  close(): void;
}

/** The page's `@font-face` rules, each source made absolute: a frame's base is its own. */
function fontFaces(): string {
  const faces: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // a style sheet from another origin keeps its rules to itself
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      faces.push(
        rule.cssText.replace(
          /url\("([^"]+)"\)/g,
          (_, source: string) => `url("${new URL(source, base).href}")`,
        ),
      );
    }
  }
  return faces.join('\n');
}

/** `css` styles the field's document, where the field is the one `textarea`. */
export function openFieldFrame(host: HTMLElement, title: string, css: string): FieldFrame {
  const frame = document.createElement('iframe');
  frame.title = title;
  host.append(frame);
  // the frame's first document is there at once, and open/write gives it a doctype
  const doc = frame.contentDocument!;
  doc.open();
  doc.write('<!doctype html><html><head><style></style><style></style></head><body></body></html>');
  doc.close();
  const [faces, look] = Array.from(doc.querySelectorAll('style'));
  faces.textContent = fontFaces();
  look.textContent = css;
  doc.documentElement.lang = document.documentElement.lang;
  const field = doc.createElement('textarea');
  doc.body.append(field);

  const follow = () => {
    const style = getComputedStyle(host);
    const root = doc.documentElement.style;
    root.setProperty('--field-font', style.fontFamily);
    root.setProperty('--field-text', style.color);
    root.setProperty('--field-hint', style.getPropertyValue('--app-hint'));
    // what the field lies on, so that its text is read against that and not a blank page
    root.setProperty('--field-backdrop', style.getPropertyValue('--field-backdrop'));
    // a frame whose scheme differs from its element's is drawn on an opaque backdrop
    root.colorScheme = style.colorScheme;
    frame.style.colorScheme = style.colorScheme;
  };
  follow();
  const theme = new MutationObserver(follow);
  theme.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-theme', 'style'],
  });
  return {
    frame,
    field,
    close() {
      theme.disconnect();
      frame.remove();
    },
  };
}
