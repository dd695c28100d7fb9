// first of all, so the start screen's picture is on its way before the rest of the code runs
import { startBackgroundLoaded } from "./start_up";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HomePage } from "./home_page";
import { AppFrame } from "./platform/app_frame";
import { loadImages } from "./platform/asset_bundle";
import { registerServiceWorker } from "./platform/service_worker";
import { ThemeController } from "./theme/theme_controller";
import { ThemeNotifierProviderWidget } from "./theme/theme_widget";

const homePage = <HomePage />;

/** The application root: one theme controller for the whole run, above the application frame. */
export function MyApp() {
  return (
    <ThemeNotifierProviderWidget
      notifier={new ThemeController()}
      builder={() => (
        <AppFrame
          title="Skyrend"
          seedColor={0xff673ab7}
          themeAnimationMs={200}
          locale="en-US"
          home={homePage}
        />
      )}
    />
  );
}

/** Resolves after the next frame has been painted, so the start screen is on screen before more work. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  // Rendered at once: each screen waits for its own pictures, each picture for at most its timeout.
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The start screen's picture first, alone on the network; then the game's, then the worker that
  // keeps them all for offline play (a build has one; the dev server none).
  void startBackgroundLoaded
    .then(afterNextPaint)
    .then(() => loadImages())
    .then(() => (import.meta.env.PROD ? registerServiceWorker() : undefined));
}

main();
