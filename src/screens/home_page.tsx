import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { startBackground } from "../start_up";
import { startTitleSvg } from "./start_title_svg";
import { stillPress } from "../still_press";
import { AssetImage } from "../platform/images/image";
import { loadImages } from "../platform/images/asset_bundle";
import { firstScenePictures } from "./first_scene";
import { ElevatedButton } from "../platform/widgets/buttons";
import { PlayCircleFilledIcon } from "../platform/widgets/icons";
import { useNavigator, type PageOptions } from "../platform/app/navigation";
import { usePageAction } from "../platform/input/page_action";
import { safeAreaPadding } from "../platform/layout/safe_area";
import { useScreenMetrics } from "../platform/layout/screen_metrics";
import { CircularProgressIndicator } from "../platform/widgets/progress_indicator";
import { appUpdates } from "../platform/device/service_worker";
import { ThemeController } from "../theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../theme/theme_widget";
import "./start_title.css";

const white = "#ffffff";

type GamePageModule = typeof import("./game_page");

let _gamePageModule: GamePageModule | undefined;
let _gamePageLoading: Promise<GamePageModule> | undefined;

/**
 * Fetches the game page's code, which is in a file of its own so the start screen does not wait for
 * it. Once in, every later game page opens at once. A failed fetch is tried again at the next call.
 */
export function loadGamePage(): Promise<GamePageModule> {
  _gamePageLoading ??= import("./game_page").then(
    (module) => (_gamePageModule = module),
    (error: unknown) => {
      _gamePageLoading = undefined;
      throw error;
    },
  );
  return _gamePageLoading;
}

// how long a game page opened before its code came waits before it asks again after a failure
const _gamePageRetryMs = 2000;

/** The game page, or while its code is still coming the progress indicator it shows at first. */
function GamePageOnceLoaded() {
  const [module, setModule] = useState(_gamePageModule);
  // a new version of the game waits until the player is back on the start screen
  useEffect(() => appUpdates.hold(), []);
  useEffect(() => {
    if (module) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadGamePage().then(
        (loaded) => live && setModule(loaded),
        () => {
          if (live) retry = setTimeout(attempt, _gamePageRetryMs);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [module]);
  if (!module) return <CircularProgressIndicator />;
  return <module.GamePage />;
}

const gamePage = <GamePageOnceLoaded />;

/**
 * Around the field (beside a column on a wide screen, under a notch) the field's own sky, still and
 * dimmed over its night colour, which shows alone until the picture is ready.
 */
function gamePageOptions(theme: ThemeController | undefined): PageOptions {
  return { upright: true, backdrop: "#1a234f", backdropPicture: theme?.bgImage };
}

/** The game's name as a heading: the title's drawing, inline, as the page's still has it. */
function Title() {
  return <h1 className="skyrend-title" dangerouslySetInnerHTML={_titleMarkup} />;
}

const _titleMarkup = { __html: startTitleSvg };

/**
 * The start screen: a starry sky, the title and one button that opens the game. The entry point mounts it once
 * its sky and title are decoded (or given up on); until then the page's still of it shows.
 */
export function HomePage() {
  const theme = ThemeNotifierProviderWidget.of(ThemeController);
  const { width, height, orientation } = useScreenMetrics();
  const navigator = useNavigator();
  const portrait = orientation === "portrait";
  const start = useCallback(() => navigator.push(gamePage, gamePageOptions(theme)), [navigator, theme]);
  const button = useRef<HTMLButtonElement>(null);
  // focus on arrival; Enter or Space on nothing else, a pad's A or Start: the button's press
  usePageAction(button, start);
  // the game's first scene ahead of the other pictures: in the commit, so before the entry point
  // asks for them all once the screen has painted
  useLayoutEffect(() => void loadImages(firstScenePictures(theme)), [theme]);
  // a press on the page's still, before this screen took its place, opens the game now
  useEffect(() => {
    if (stillPress.take()) start();
  }, [start]);
  // the whole screen, under the notches too; the title and the button keep to the safe area, in
  // the page's main landmark
  return (
    <div style={{ position: "absolute", top: 0, left: 0, width, height, overflow: "hidden" }}>
      <AssetImage path={startBackground} width={width} height={height} fit="cover" />
      <main
        className={safeAreaPadding}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <Title />
        <div style={{ height: portrait ? 50 : 0, flex: "none" }} />
        <div style={{ height: portrait ? 50 : 20, flex: "none" }} />
        <ElevatedButton
          ref={button}
          icon={<PlayCircleFilledIcon size={30} color={white} />}
          backgroundColor={theme?.primaryColor}
          foregroundColor={theme?.textColor}
          onClick={start}
        >
          <span lang="zh-CN" style={{ color: white, fontSize: 20 }}>
            开始起飞
          </span>
        </ElevatedButton>
        <div className="skyrend-title-balance" />
      </main>
    </div>
  );
}
