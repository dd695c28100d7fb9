export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** The narrowest upright shape a phone game is made for: 9 wide by 16 high. */
const _uprightRatio = 9 / 16;

// Android's own line between phones and tablets, in CSS pixels of the screen's short side.
const _tabletShortSide = 600;

/**
 * The area an upright page is laid out on, from the area offered to it at its first layout. An
 * upright area is taken whole. On a wide one the page gets the largest upright area that fits: the
 * full height and at most 9/16 of it as width; a phone held sideways gets about what it offers
 * upright (`phoneUpright`) instead, since a column a quarter of its width is too small to play.
 */
export function uprightArea(offered: AreaSize, phoneUpright: AreaSize | undefined): AreaSize {
  if (offered.width <= offered.height) return offered;
  if (phoneUpright) return phoneUpright;
  return {
    width: Math.min(offered.width, Math.floor(offered.height * _uprightRatio)),
    height: offered.height,
  };
}

export type UprightPhoneWindow = Pick<Window, "innerWidth" | "innerHeight" | "screen"> &
  Partial<Pick<Window, "matchMedia">>;

/**
 * On a touch phone, about the size it gives a page when held upright: the window's short side by the
 * screen's long side. Undefined on anything else (a desktop, a tablet), which has no such size.
 */
export function uprightPhoneSize(win: UprightPhoneWindow): AreaSize | undefined {
  const { width, height } = win.screen;
  const shortSide = Math.min(width, height);
  if (!(shortSide > 0) || shortSide >= _tabletShortSide) return undefined;
  if (!win.matchMedia?.("(pointer: coarse)").matches) return undefined;
  return { width: Math.min(win.innerWidth, win.innerHeight), height: Math.max(width, height) };
}
