import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { NavigationStack } from "./navigation";
import { applySeedScheme } from "../colors/seed_scheme";
import { refuseZoom } from "../input/zoom_guard";
import "./global.css";

export interface AppFrameProps {
  /** The document's title, which the browser and the phone show. */
  title: string;
  /** 0xAARRGGBB seed of the light M3 colour scheme. */
  seedColor: number;
  /** How long a change of scheme fades, linearly. */
  themeAnimationMs: number;
  /** BCP 47 tag of the one language the app is in, e.g. "en-US". */
  locale: string;
  /** The first page of the navigation stack. */
  home: ReactNode;
}

/**
 * The application frame: document title and language, the colour scheme on `<html>` for every page,
 * the navigation stack that starts with `home`, and no zoom by pinch or double tap on any page.
 */
export function AppFrame({ title, seedColor, themeAnimationMs, locale, home }: AppFrameProps) {
  // layout effects, so that the first paint already has its colours
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useLayoutEffect(
    () => applySeedScheme(document.documentElement, seedColor, themeAnimationMs),
    [seedColor, themeAnimationMs],
  );
  useEffect(() => refuseZoom(document), []);
  return <NavigationStack home={home} />;
}
