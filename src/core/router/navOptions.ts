import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { isJsonMap, readBool, readString, type JsonMap } from '@/core/platform/json';

export type RouteParams = Record<string, unknown>;

/** The four keys every navigation adds to a screen's parameters. */
export const EXTRA_KEYS = ['animated', 'opaque', 'pushType', 'isLightStatusBarStyle'] as const;

export type NavOptionsInit = {
  animated?: boolean;
  opaque?: boolean;
  pushType?: string;
  isLightStatusBarStyle?: boolean;
};

/**
 * How a screen is opened. The class of the options picks the kind of navigation: `GoOptions`
 * replaces the whole stack, `ReplaceOptions` the top page, anything else pushes.
 */
export class NavOptions {
  readonly animated: boolean;
  readonly opaque: boolean;
  readonly pushType: string;
  readonly isLightStatusBarStyle: boolean;

  constructor(init: NavOptionsInit = {}) {
    this.animated = init.animated ?? true;
    this.opaque = init.opaque ?? true;
    this.pushType = init.pushType ?? 'push';
    this.isLightStatusBarStyle = init.isLightStatusBarStyle ?? false;
  }
}

export class PushOptions extends NavOptions {
  constructor(init: NavOptionsInit = {}) {
    super({
      animated: true,
      opaque: true,
      pushType: 'push',
      isLightStatusBarStyle: false,
      ...init,
    });
  }
}

export class GoOptions extends NavOptions {
  constructor(init: NavOptionsInit = {}) {
    super({ animated: false, opaque: true, pushType: 'go', isLightStatusBarStyle: false, ...init });
  }
}

export class ReplaceOptions extends NavOptions {
  constructor(init: NavOptionsInit = {}) {
    super({
      animated: false,
      opaque: true,
      pushType: 'replace',
      isLightStatusBarStyle: false,
      ...init,
    });
  }
}

/** The parameters a screen receives: the options' keys, then its own arguments on top. */
export function buildExtraMap(options: NavOptions, params?: RouteParams): RouteParams {
  return {
    animated: options.animated,
    opaque: true,
    pushType: options.pushType,
    isLightStatusBarStyle: options.isLightStatusBarStyle,
    ...(params ?? {}),
  };
}

/** A navigation's extra value as a screen's parameters; anything but a map gives none. */
export function routeArgsOf(extra: unknown): RouteParams {
  return isJsonMap(extra) ? { ...extra } : {};
}

export type PageOptions = {
  animated: boolean;
  opaque: boolean;
  pushType: string;
  isLightStatusBarStyle: boolean;
};

export function readPageOptions(extra: unknown): PageOptions {
  const params: JsonMap = routeArgsOf(extra);
  return {
    animated: params.animated === undefined ? true : params.animated === true,
    opaque: params.opaque === undefined ? true : params.opaque === true,
    pushType: readString(params, 'pushType', 'push'),
    isLightStatusBarStyle: readBool(params, 'isLightStatusBarStyle', false),
  };
}

export const CUSTOM_TRANSITION_MS = 350;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.45)';

/** Native-stack options for a page opened with these parameters. */
export function screenOptionsFor(extra: unknown): NativeStackNavigationOptions {
  const page = readPageOptions(extra);
  if (page.pushType === 'push' && page.animated) return { animation: 'default' };
  let animation: NativeStackNavigationOptions['animation'] = 'none';
  if (page.animated)
    animation = page.pushType === 'present' ? 'fade_from_bottom' : 'slide_from_right';
  return {
    animation,
    animationDuration: page.animated ? CUSTOM_TRANSITION_MS : 0,
    presentation: page.opaque ? 'card' : 'transparentModal',
    ...(page.opaque ? {} : { contentStyle: { backgroundColor: BARRIER_COLOR } }),
  };
}
