/*
 * Shows the onboarding carousel and leads on to the login screen. The carousel turns the pages and
 * reports each change, which moves the current index and with it the marks below. There are two
 * ways out: Skip replaces this screen with login, while the main button opens login on top and
 * leaves this one underneath, paused.
 */
import { useState, type ReactElement } from 'react';
import { Carousel } from '../components/carousel.tsx';
import { cust_round_button } from '../components/cust_components.tsx';
import { kLoginSignUPHeading } from '../extras/constant.tsx';
import { useIsTopRoute, useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import './splash.css';

/**
 * Passed to the carousel as its interval, separate from slideMs, which is given as the length of
 * the slide itself.
 */
export const autoAdvanceMs = 3000;
export const slideMs = 800;

const sharedDescription =
  'Leverage the artificial intelligence and machine learning capabilities of our AI writing assistant to produce college-level writing quality essays.';

export const onboardingPages = [
  {
    image: 'assets/images/splash1.png',
    title: "Writer's Block Buster",
    description: sharedDescription,
  },
  {
    image: 'assets/images/splash2.png',
    title: 'Professional Quality',
    description: sharedDescription,
  },
  {
    image: 'assets/images/splash3.png',
    title: 'Automatic References',
    description:
      'Our AI-powered algorithms generate accurate references from Google, Google Scholar, and other selected resources.',
  },
] as const;

/** One onboarding page: picture, title, description. */
export function cust_carousal_widget(
  image: string,
  title: string,
  description: string,
): ReactElement {
  // The empty alt marks the picture as decoration, as the title and text carry the meaning;
  // draggable is off so the browser does not start its own image drag.
  return (
    <div className="onboarding-page">
      <img src={image} alt="" draggable={false} />
      <h2 style={kLoginSignUPHeading}>{title}</h2>
      <p>{description}</p>
    </div>
  );
}

/** A mark per page, the current one in the app's blue. */
export function carousal_indicators(pages: readonly unknown[], current: number): ReactElement {
  // Marks are counted from 0 but labelled from 1: with current at 0, the first is selected and
  // reads 'Page 1'.
  return (
    <div className="carousal-indicators" role="tablist" aria-label="Pages">
      {pages.map((_, i) => (
        <span
          key={i}
          className="carousal-indicator"
          role="tab"
          aria-selected={i === current}
          aria-label={`Page ${i + 1}`}
        />
      ))}
    </div>
  );
}

/**
 * A component of its own because it uses hooks, which lets skip_button be called as a plain
 * function.
 */
function SkipButton() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <button
      type="button"
      className="text-button onboarding-skip"
      style={{ ...kLoginSignUPHeading, fontSize: 18, color: 'var(--on-theme-muted)' }}
      onClick={() => void navigator.replaceNamed('LoginPage', entry).catch(() => undefined)}
    >
      Skip
    </button>
  );
}

export function skip_button(): ReactElement {
  return <SkipButton />;
}

/** The onboarding carousel, with its ways on to the login screen. */
export function SplashWithImages() {
  const navigator = useNavigator();
  // under the login screen the pages hold still, so back finds them where they were
  const onTop = useIsTopRoute();
  const [current, setCurrent] = useState(0);
  // Built once and kept in state, so the carousel gets the same array on each render, including
  // those caused by a page change.
  const [pages] = useState(() =>
    onboardingPages.map((p) => cust_carousal_widget(p.image, p.title, p.description)),
  );
  return (
    <div className="onboarding">
      {skip_button()}
      <Carousel
        pages={pages}
        height="80dvh"
        intervalMs={autoAdvanceMs}
        slideMs={slideMs}
        onPageChanged={setCurrent}
        label="Introduction"
        paused={!onTop}
      />
      {carousal_indicators(pages, current)}
      <div className="onboarding-action">
        {cust_round_button({
          text: 'Log in / Sign up',
          filled: true,
          // Pushed rather than replaced, so this screen stays mounted with its current page and
          // back returns to it.
          onPress: () => void navigator.pushNamed('LoginPage').catch(() => undefined),
        })}
      </div>
    </div>
  );
}
