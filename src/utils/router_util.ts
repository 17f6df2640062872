/**
 * The named routes. Each route has an argument shape that both checks an
 * argument (jump requests from outside are checked before anything opens)
 * and reads it into its page's props, applying the defaults.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isLosslessNumber } from 'lossless-json';

import type { ShareSDKParam } from '../common/widgets/ShareList';
import type { GroupDetailModel } from '../models/group/group_detail_model';
import type { EventModel } from '../models/im/custom_model';
import type { LocationModel } from '../models/im/location_model';
import { isJsonMap, isWholeNumber, type JsonMap } from '../models/reading';

// ---------------------------------------------------------------- shapes

export class RouteArgumentsError extends Error {
  constructor(readonly route: string) {
    super(`Arguments do not fit route ${route}`);
    this.name = 'RouteArgumentsError';
  }
}

/** One kind of value a key (or a whole argument) may hold. */
export interface ValueKind<T> {
  fits(v: unknown): boolean;
  read(v: unknown): T;
}

const asNumber = (v: unknown): number => (isLosslessNumber(v) ? Number((v as { value: string }).value) : (v as number));

const text: ValueKind<string> = { fits: (v) => typeof v === 'string', read: (v) => v as string };
/** A whole number; JSON numbers decoded losslessly count too. */
const int: ValueKind<number> = { fits: (v) => isWholeNumber(v) && Number.isSafeInteger(asNumber(v)), read: asNumber };
/** A whole number from 1 to `max`: a count a page sizes itself by, never an absurd one. */
const smallCount = (max: number): ValueKind<number> => ({
  fits: (v) => int.fits(v) && asNumber(v) >= 1 && asNumber(v) <= max,
  read: asNumber,
});
const bool: ValueKind<boolean> = { fits: (v) => typeof v === 'boolean', read: (v) => v as boolean };
const jsonMap: ValueKind<JsonMap> = { fits: isJsonMap, read: (v) => v as JsonMap };
const record = <T>(guard: (v: unknown) => v is T): ValueKind<T> => ({ fits: guard, read: (v) => v as T });

type Req<T> = { mode: 'required'; kind: ValueKind<T> };
type Opt<T> = { mode: 'optional'; kind: ValueKind<T> };
type Def<T> = { mode: 'default'; kind: ValueKind<T>; value: T };
type KeySpec = Req<any> | Opt<any> | Def<any>;

const req = <T>(kind: ValueKind<T>): Req<T> => ({ mode: 'required', kind });
/** May be absent or null: no value. */
const opt = <T>(kind: ValueKind<T>): Opt<T> => ({ mode: 'optional', kind });
/** Absent or null gives the default. */
const def = <T>(kind: ValueKind<T>, value: T): Def<T> => ({ mode: 'default', kind, value });

type KeyOut<S> = S extends Req<infer T> ? T : S extends Opt<infer T> ? T | undefined : S extends Def<infer T> ? T : never;
type KeyIn<S> = S extends Req<infer T> ? T : S extends Opt<infer T> | Def<infer T> ? T : never;
type RequiredKeys<K> = { [P in keyof K]: K[P] extends Req<unknown> ? P : never }[keyof K];
type MapIn<K extends Record<string, KeySpec>> = { [P in RequiredKeys<K>]: KeyIn<K[P]> } & {
  [P in Exclude<keyof K, RequiredKeys<K>>]?: KeyIn<K[P]> | null;
};
type MapOut<K extends Record<string, KeySpec>> = { [P in keyof K]: KeyOut<K[P]> };

/** How a route reads its argument: `In` is what a caller pushes, `Out` the props its page gets. */
export interface ArgShape<In, Out> {
  readonly kind: 'none' | 'text' | 'record' | 'map';
  fits(args: unknown): boolean;
  /** Reads an argument that fits; throws on one that does not. */
  read(args: unknown): Out;
  /** Type carrier only. */
  readonly _in?: In;
}

function shape<In, Out>(kind: ArgShape<In, Out>['kind'], fits: (a: unknown) => boolean, read: (a: unknown) => Out): ArgShape<In, Out> {
  return {
    kind,
    fits,
    read: (a) => {
      if (!fits(a)) throw new RouteArgumentsError('');
      return read(a);
    },
  };
}

/** The arguments are not read; only "no argument" fits, so a jump cannot hand one in. */
const none = (): ArgShape<undefined, Record<string, never>> => ({
  kind: 'none',
  fits: (a) => a === undefined || a === null,
  read: () => ({}),
});

/** One text, handed to the page as `prop`. */
const textArg = <P extends string>(prop: P): ArgShape<string, { [K in P]: string }> =>
  shape('text', text.fits, (a) => ({ [prop]: a }) as { [K in P]: string });

/** One record, handed to the page as `prop`. */
const recordArg = <P extends string, T>(prop: P, kind: ValueKind<T>): ArgShape<T, { [K in P]: T }> =>
  shape('record', kind.fits, (a) => ({ [prop]: kind.read(a) }) as { [K in P]: T });

/** A map read key by key; keys the route does not name are ignored. */
function mapArg<K extends Record<string, KeySpec>>(keys: K): ArgShape<MapIn<K>, MapOut<K>> {
  const specs = Object.entries(keys);
  return shape(
    'map',
    (a) =>
      isJsonMap(a) &&
      specs.every(([name, spec]) => {
        const v = a[name];
        return v === undefined || v === null ? spec.mode !== 'required' : spec.kind.fits(v);
      }),
    (a) => {
      const m = a as JsonMap;
      const out: Record<string, unknown> = {};
      for (const [name, spec] of specs) {
        const v = m[name];
        out[name] = v === undefined || v === null ? (spec.mode === 'default' ? spec.value : undefined) : spec.kind.read(v);
      }
      return out as MapOut<K>;
    },
  );
}

/** Same check, props turned into the page's own. */
const mapped = <In, Out, Props>(s: ArgShape<In, Out>, fn: (out: Out) => Props): ArgShape<In, Props> => ({
  kind: s.kind,
  fits: s.fits,
  read: (a) => fn(s.read(a)),
});

// ---------------------------------------------------------------- records handed between pages

// Records handed between pages by the routes that take them.
export type LocationArg = LocationModel;
export type ShareArg = ShareSDKParam;
export type EventArg = EventModel;
export type GroupArg = GroupDetailModel;

const isText = (v: unknown) => typeof v === 'string';
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const optText = (v: unknown) => v === undefined || v === null || isText(v);

const isLocation = (v: unknown): v is LocationArg =>
  isJsonMap(v) && optText(v.name) && isText(v.desc) && isNum(v.longitude) && isNum(v.latitude);
const isShare = (v: unknown): v is ShareArg =>
  isJsonMap(v) && isText(v.code) && isText(v.title) && isText(v.text) && isText(v.url) && optText(v.name);
const isEvent = (v: unknown): v is EventArg =>
  isJsonMap(v) && isText(v.code) && isText(v.name) && isText(v.className) && isNum(v.beginTime) && isText(v.avatar);
const isGroup = (v: unknown): v is GroupArg =>
  isJsonMap(v) &&
  typeof v.isAdmin === 'boolean' &&
  typeof v.isJoin === 'boolean' &&
  Array.isArray(v.classList) &&
  // A reply without members still opens the form.
  (v.memberList === undefined || Array.isArray(v.memberList));

// ---------------------------------------------------------------- the table

/**
 * Route name, static name, argument shape and whether a jump request from
 * outside (push, deep link, hand-over) may open it. Start-up, sign-in,
 * first-profile and main pages may not: a link must never skip or repeat
 * signing in.
 */
const table = {
  '/': { staticName: null, shape: none(), external: false },
  '/login': { staticName: 'loginPage', shape: none(), external: false },
  '/login/phoneNub': { staticName: 'loginWithPhoneNub', shape: none(), external: false },
  '/login/countryCode': { staticName: 'countryCode', shape: none(), external: false },
  '/login/verificationCode': {
    staticName: 'loginVerCode',
    shape: mapped(mapArg({ country_code: req(text), telephone: req(text) }), (m) => ({
      countryCode: m.country_code,
      telephone: m.telephone,
    })),
    external: false,
  },
  '/login/userInfo': { staticName: 'loginUserInfo', shape: none(), external: false },
  '/reportPage': { staticName: 'reportPage', shape: mapArg({ type: req(int), code: req(text) }), external: true },
  '/searchUser': { staticName: 'searchUser', shape: none(), external: true },
  '/chooseLocation': { staticName: 'chooseLocation', shape: none(), external: true },
  '/mapLocation': { staticName: 'mapLocation', shape: recordArg('location', record(isLocation)), external: true },
  '/MainTabBarPage': { staticName: 'rootPage', shape: none(), external: false },
  '/home': { staticName: 'chatList', shape: none(), external: true },
  '/group/create': {
    staticName: 'createGroup',
    shape: mapArg({ isCreate: req(bool), groupModel: opt(record(isGroup)) }),
    external: true,
  },
  '/group/detail': {
    staticName: 'groupDetail',
    shape: mapArg({ groupCode: req(text), inviteCode: req(text), showShare: def(bool, false) }),
    external: true,
  },
  // Removal rights come only from a group the app loaded, never from a link.
  '/group/memberManager': {
    staticName: 'groupMembers',
    shape: mapArg({ code: req(text), canEdit: req(bool) }),
    external: false,
  },
  '/group/inviteShare': {
    staticName: 'groupShare',
    shape: mapped(mapArg({ groupCode: req(text), param: opt(record(isShare)) }), (m) => ({
      type: 1 as const,
      code: m.groupCode,
      eventModel: undefined as EventArg | undefined,
      param: m.param,
    })),
    // The page shows neither the link nor the title it shares: a link from outside must not choose them.
    external: false,
  },
  '/calendar': { staticName: 'activityPlan', shape: none(), external: true },
  '/activity/create': {
    staticName: 'activityCreate',
    shape: mapArg({ isCreate: req(bool), jsonString: req(jsonMap) }),
    external: true,
  },
  '/MainTabBarPage/Activity/CreateActivity/EditActionLocation': { staticName: null, shape: none(), external: true },
  '/activity/detail': {
    staticName: 'activityDetail',
    // The invite code is checked and read, never handed to the page.
    shape: mapped(mapArg({ activityCode: req(text), inviteCode: opt(text), showShare: def(bool, false) }), (m) => ({
      activityCode: m.activityCode,
      showShare: m.showShare,
    })),
    external: true,
  },
  '/activity/recent': { staticName: 'recentActivities', shape: textArg('groupCode'), external: true },
  '/activity/impression': { staticName: 'impression', shape: textArg('activityCode'), external: true },
  '/activity/inviteShare': {
    staticName: 'activityShare',
    shape: mapped(mapArg({ code: req(text), eventModel: opt(record(isEvent)), param: opt(record(isShare)) }), (m) => ({
      type: 2 as const,
      code: m.code,
      eventModel: m.eventModel,
      param: m.param,
    })),
    // The page shows neither the link nor the title it shares: a link from outside must not choose them.
    external: false,
  },
  '/home/conversation': { staticName: 'chatDetail', shape: textArg('conversationId'), external: true },
  '/message': { staticName: 'messageList', shape: none(), external: true },
  '/mine': { staticName: 'userPage', shape: none(), external: true },
  '/mine/setting': { staticName: 'setting', shape: none(), external: true },
  '/mine/info': { staticName: 'personalInfo', shape: none(), external: true },
  '/mine/blackList': { staticName: 'blackList', shape: none(), external: true },
  '/mine/suggestion': { staticName: 'feedback', shape: none(), external: true },
  '/mine/aboutUs': { staticName: 'aboutUs', shape: none(), external: true },
  '/mine/follow': { staticName: 'follow', shape: textArg('accountCode'), external: true },
  '/mine/fans': { staticName: 'fans', shape: textArg('accountCode'), external: true },
  '/mine/like': { staticName: 'like', shape: textArg('accountCode'), external: true },
  '/mine/otherCenter': { staticName: 'otherCenter', shape: textArg('accountCode'), external: true },
  '/mine/certification': { staticName: 'certify', shape: none(), external: true },
  // Opened only by the profile editor's rows: a link must not show an editor with its own title and text.
  '/mine/userInfoEdit': {
    staticName: 'infoEdit',
    shape: mapArg({ appTitle: req(text), content: req(text), limit: req(smallCount(1000)) }),
    external: false,
  },
  '/web/webViewPage': { staticName: 'web', shape: textArg('url'), external: true },
} as const;

type Table = typeof table;
export type RouteName = keyof Table;
type ShapeOf<N extends RouteName> = Table[N]['shape'];
/** What a caller pushes with each route. */
export type RouteArgs = { [N in RouteName]: ShapeOf<N> extends ArgShape<infer In, unknown> ? In : never };
/** The props each route's page is built with. */
export type RouteProps = { [N in RouteName]: ShapeOf<N> extends ArgShape<unknown, infer Out> ? Out : never };

/** What a page hands back when it closes with a result (left another way: undefined). */
export interface RouteResults {
  '/login/countryCode': string;
  '/chooseLocation': LocationArg;
  '/group/create': number;
  '/group/memberManager': number;
  '/activity/create': { type: unknown; desc: unknown };
  '/activity/impression': number;
  '/mine/userInfoEdit': string;
}
export type RouteResult<N extends string> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** One route of the table. */
export interface JorvRoute<N extends RouteName = RouteName> {
  readonly name: N;
  readonly staticName: string | null;
  readonly argumentKind: ArgShape<unknown, unknown>['kind'];
  /** Whether a jump request from outside may open it. */
  readonly mayOpenFromOutside: boolean;
  /** Whether `args` has this route's shape. */
  fits(args: unknown): boolean;
  /** The page's props from the pushed argument, defaults applied; throws RouteArgumentsError when it does not fit. */
  readProps(args: unknown): RouteProps[N];
}

let builtRoutes: ReadonlyMap<RouteName, JorvRoute> | undefined;

function buildRoutes(): ReadonlyMap<RouteName, JorvRoute> {
  const map = new Map<RouteName, JorvRoute>();
  for (const name of Object.keys(table) as RouteName[]) {
    const entry = table[name];
    const argShape = entry.shape as ArgShape<unknown, object>;
    const readProps = (args: unknown) => {
      try {
        return argShape.read(args);
      } catch (e) {
        throw e instanceof RouteArgumentsError ? new RouteArgumentsError(name) : e;
      }
    };
    map.set(name, {
      name,
      staticName: entry.staticName,
      argumentKind: argShape.kind,
      mayOpenFromOutside: entry.external,
      fits: (args) => argShape.fits(args),
      readProps,
    } as JorvRoute);
  }
  return map;
}

function lookup(route: string): JorvRoute | undefined {
  return (JorvRouter.routes as ReadonlyMap<string, JorvRoute>).get(route);
}

/** Whether `route` is in the table. */
export function isKnownRoute(route: string): route is RouteName {
  return Object.prototype.hasOwnProperty.call(table, route);
}

/** Whether a jump request from outside may open `route`. */
export function mayOpenFromOutside(route: string): boolean {
  return lookup(route)?.mayOpenFromOutside ?? false;
}

/** Whether `args` has the argument shape of `route` (false for unknown routes). */
export function argumentsFit(route: string, args: unknown): boolean {
  return lookup(route)?.fits(args) ?? false;
}

export class JorvRouter {
  static readonly loginPage = '/login';
  static readonly loginWithPhoneNub = '/login/phoneNub';
  static readonly countryCode = '/login/countryCode';
  static readonly loginVerCode = '/login/verificationCode';
  static readonly loginUserInfo = '/login/userInfo';
  static readonly reportPage = '/reportPage';
  static readonly searchUser = '/searchUser';
  static readonly chooseLocation = '/chooseLocation';
  static readonly mapLocation = '/mapLocation';
  static readonly rootPage = '/MainTabBarPage';
  static readonly chatList = '/home';
  static readonly createGroup = '/group/create';
  static readonly groupDetail = '/group/detail';
  static readonly groupMembers = '/group/memberManager';
  static readonly groupShare = '/group/inviteShare';
  static readonly activityPlan = '/calendar';
  static readonly activityCreate = '/activity/create';
  static readonly activityDetail = '/activity/detail';
  static readonly recentActivities = '/activity/recent';
  static readonly impression = '/activity/impression';
  static readonly activityShare = '/activity/inviteShare';
  static readonly chatDetail = '/home/conversation';
  static readonly messageList = '/message';
  static readonly userPage = '/mine';
  static readonly setting = '/mine/setting';
  static readonly personalInfo = '/mine/info';
  static readonly blackList = '/mine/blackList';
  static readonly feedback = '/mine/suggestion';
  static readonly aboutUs = '/mine/aboutUs';
  static readonly follow = '/mine/follow';
  static readonly fans = '/mine/fans';
  static readonly like = '/mine/like';
  static readonly otherCenter = '/mine/otherCenter';
  static readonly certify = '/mine/certification';
  static readonly infoEdit = '/mine/userInfoEdit';
  static readonly web = '/web/webViewPage';

  /** All 38 routes in table order, built on first use. */
  static get routes(): ReadonlyMap<RouteName, JorvRoute> {
    builtRoutes ??= buildRoutes();
    return builtRoutes;
  }
}

/** Fades the page in and out over 300 ms; used for the photo gallery of a chat picture. */
export const FadeRoute = { animation: 'fade', animationDuration: 300 } as const satisfies NativeStackNavigationOptions;
