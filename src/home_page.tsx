import { useImagesReady } from "./platform/asset_bundle";
import { startBackground } from "./start_up";
import { AssetImage } from "./platform/image";
import { ElevatedButton } from "./platform/buttons";
import { PlayCircleFilledIcon } from "./platform/icons";
import { useNavigator, type PageOptions } from "./platform/navigation";
import { safeAreaPadding } from "./platform/safe_area";
import { useScreenMetrics } from "./platform/screen_metrics";
import { GamePage } from "./game_page";
import { ThemeController } from "./theme/theme_controller";
import { ThemeNotifierProviderWidget } from "./theme/theme_widget";

const startPictures = [startBackground];
const white = "#ffffff";
const gamePage = <GamePage />;
// the sky's own colour around a game shown upright on a wide screen
const gamePageOptions: PageOptions = { upright: true, backdrop: "#1a234f" };

/** The start screen: a starry sky and one button that opens the game. */
export function HomePage() {
  const theme = ThemeNotifierProviderWidget.of(ThemeController);
  const { width, height, orientation } = useScreenMetrics();
  const navigator = useNavigator();
  const portrait = orientation === "portrait";
  // shown whole once its sky is decoded (or given up on), never as a button on a blank page
  const ready = useImagesReady(startPictures);
  if (!ready) return <div style={{ position: "absolute", top: 0, left: 0, width, height }} />;
  // the whole screen, under the notches too; only the button keeps to the safe area
  return (
    <div style={{ position: "absolute", top: 0, left: 0, width, height, overflow: "hidden" }}>
      <AssetImage path={startBackground} width={width} height={height} fit="cover" />
      <div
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
        <div style={{ height: portrait ? 50 : 0, flex: "none" }} />
        <div style={{ height: portrait ? 50 : 20, flex: "none" }} />
        <ElevatedButton
          icon={<PlayCircleFilledIcon size={30} color={white} />}
          backgroundColor={theme?.primaryColor}
          foregroundColor={theme?.textColor}
          onClick={() => navigator.push(gamePage, gamePageOptions)}
        >
          <span lang="zh-CN" style={{ color: white, fontSize: 20 }}>
            开始起飞
          </span>
        </ElevatedButton>
      </div>
    </div>
  );
}
