import {
  isRecord,
  readIdentifier,
  readShipment,
  readText,
  readTrip,
  receivedOf,
  type Identifier,
} from '../contract';

// Where the worker was, kept so that a reload or a restart returns there. Only screens that load
// their list again when they come into focus are kept: they show nothing stale. A screen that
// shows one scan's answer (scan details, master details), a form (add good) or a hand-over
// (a badge barcode, an added barcode) is not kept; the stack ends at the route below it.

/** Whose session a remembered place belongs to: a place is restored for the same one only. */
export interface PlaceOwner {
  userseq: string | null;
  provisionerseq: string | null;
  depotcode: string | null;
}

/** A route as remembered and as restored: a name, its parameters, a nested stack's routes. */
export interface KeptRoute {
  name: string;
  params?: Record<string, unknown>;
  routes?: KeptRoute[];
}

/** The stored form of a remembered place. */
export interface RememberedPlace {
  version: 1;
  owner: PlaceOwner;
  savedAt: number;
  /** The root routes above home, the shown one last. */
  routes: KeptRoute[];
}

/** A place older than this is not returned to: the shift has most likely changed. */
export const PLACE_KEPT_MS = 12 * 60 * 60 * 1000;
/** A place saved this far "in the future" still counts: a clock set back a little. */
const CLOCK_SLACK_MS = 60 * 1000;

/** What a route keeps: its parameters as read, or `stop` where the stack must end below it. */
type ParamsRule = (params: Record<string, unknown>) => Record<string, unknown> | 'stop';

const noParams: ParamsRule = () => ({});

function textParam(key: string): ParamsRule {
  return (params) => {
    const value = readText(params[key]);
    return value === undefined || value === '' ? 'stop' : { [key]: value };
  };
}

/** A record parameter is kept only where it is a record with its identifier. */
function recordParam(value: unknown, read: (value: unknown) => object, idKey: string) {
  if (!isRecord(value)) return undefined;
  const record = read(value) as Record<string, unknown>;
  return readIdentifier(record[idKey]) === undefined ? undefined : record;
}

const tripParams: ParamsRule = (params) => {
  const trip = recordParam(params.trip, readTrip, 'tripseq');
  return trip === undefined ? 'stop' : { trip };
};

const goodsParams: ParamsRule = (params) => {
  const trip = recordParam(params.trip, readTrip, 'tripseq');
  const shipment = recordParam(params.shipment, readShipment, 'shipmentseq');
  return trip === undefined || shipment === undefined ? 'stop' : { trip, shipment };
};

const goodListParams: ParamsRule = (params) => {
  const masterbarcode = readText(params.masterbarcode);
  if (masterbarcode === undefined || masterbarcode === '') return 'stop';
  const masterseq: Identifier | undefined = readIdentifier(params.masterseq);
  return masterseq === undefined ? { masterbarcode } : { masterbarcode, masterseq };
};

interface StackRule {
  /** The first route of the nested stack, which every kept nested stack starts with. */
  first: string;
  routes: Readonly<Record<string, ParamsRule>>;
}

/** The routes above home that may be returned to; any other name ends the stack below it. */
const ROOT_RULES: Readonly<Record<string, ParamsRule | StackRule>> = {
  // The scan type's questionnaire is in the session; the screen reads it when it opens.
  MainScan: textParam('scanType'),
  Load: {
    first: 'Trips',
    routes: { Trips: textParam('scanType'), Shipments: tripParams, Goods: goodsParams },
  },
  Consolidation: {
    first: 'Master',
    routes: { Master: noParams, GoodList: goodListParams },
  },
  // Both read what this device holds, nothing of the service.
  ScanHistory: noParams,
  Scanner: noParams,
};

/** The part of a navigation state this module reads (React Navigation's, or a stored one). */
interface StateLike {
  index?: unknown;
  routes?: unknown;
}

/** The routes up to the shown one; anything unreadable gives none. */
function shownRoutes(state: unknown): Record<string, unknown>[] {
  if (!isRecord(state)) return [];
  const { routes, index } = state as StateLike;
  if (!Array.isArray(routes)) return [];
  const last = typeof index === 'number' && Number.isInteger(index) ? index : routes.length - 1;
  const shown = routes.slice(0, Math.max(0, Math.min(last, routes.length - 1)) + 1);
  const readable: Record<string, unknown>[] = [];
  for (const route of shown) {
    if (!isRecord(route) || typeof route.name !== 'string') break;
    readable.push(route);
  }
  return readable;
}

function paramsOf(route: Record<string, unknown>): Record<string, unknown> {
  return isRecord(route.params) ? route.params : {};
}

function keptStack(rule: StackRule, nested: Record<string, unknown>[]): KeptRoute[] {
  const kept: KeptRoute[] = [];
  for (const route of nested) {
    const name = route.name as string;
    const paramsRule = Object.hasOwn(rule.routes, name) ? rule.routes[name] : undefined;
    if (paramsRule === undefined || (kept.length === 0 && name !== rule.first)) break;
    const params = paramsRule(paramsOf(route));
    if (params === 'stop') break;
    kept.push({ name, params });
  }
  return kept;
}

/**
 * The root routes above home that are kept of a navigation state (`state` of a route for a
 * nested stack, `routes` in a stored place). The login, permission and home routes below the
 * flow are left out: a restore puts login and home back itself.
 */
function keptRoutes(state: unknown): KeptRoute[] {
  const roots = shownRoutes(state);
  const home = roots.findIndex((route) => route.name === 'Main');
  const kept: KeptRoute[] = [];
  for (const route of roots.slice(home + 1)) {
    const name = route.name as string;
    const rule = Object.hasOwn(ROOT_RULES, name) ? ROOT_RULES[name] : undefined;
    if (rule === undefined) break;
    if (typeof rule === 'function') {
      const params = rule(paramsOf(route));
      if (params === 'stop') break;
      kept.push({ name, params });
      continue;
    }
    const nested = keptStack(rule, shownRoutes(route.state ?? { routes: route.routes }));
    if (nested.length === 0) break;
    kept.push({ name, routes: nested });
    // A nested stack cut short is shown at its last kept route: nothing above it is kept.
    if (nested.length < shownRoutes(route.state ?? { routes: route.routes }).length) break;
  }
  return kept;
}

/** Records travel as the service sent them, so a restored one goes back unchanged. */
function storedForm(routes: KeptRoute[]): KeptRoute[] {
  return routes.map((route) => ({
    name: route.name,
    ...(route.params && {
      params: Object.fromEntries(
        Object.entries(route.params).map(([key, value]) => [
          key,
          typeof value === 'object' && value !== null ? receivedOf(value) : value,
        ]),
      ),
    }),
    ...(route.routes && { routes: storedForm(route.routes) }),
  }));
}

/** The place to store for a navigation state: what a restore would return to, as stored. */
export function placeToRemember(state: unknown, owner: PlaceOwner, now: number): RememberedPlace {
  return { version: 1, owner, savedAt: now, routes: storedForm(keptRoutes(state)) };
}

function ownerComplete(owner: PlaceOwner): boolean {
  return owner.userseq !== null && owner.provisionerseq !== null && owner.depotcode !== null;
}

function sameOwner(stored: unknown, owner: PlaceOwner): boolean {
  if (!isRecord(stored) || !ownerComplete(owner)) return false;
  return (
    stored.userseq === owner.userseq &&
    stored.provisionerseq === owner.provisionerseq &&
    stored.depotcode === owner.depotcode
  );
}

/**
 * The root routes above home to return to, read from the stored text; null (go home, as
 * without a stored place) when the text is damaged, of another session, older than 12 hours,
 * or keeps nothing above home.
 */
export function placeToRestore(
  storedText: string | null,
  owner: PlaceOwner,
  now: number,
): KeptRoute[] | null {
  if (storedText === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch {
    return null;
  }
  if (!isRecord(stored) || stored.version !== 1 || !sameOwner(stored.owner, owner)) return null;
  const { savedAt } = stored;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  const age = now - savedAt;
  if (age < -CLOCK_SLACK_MS || age > PLACE_KEPT_MS) return null;
  const routes = keptRoutes({
    routes: [{ name: 'Main' }, ...(Array.isArray(stored.routes) ? stored.routes : [])],
  });
  return routes.length === 0 ? null : routes;
}

/** A route of a navigation state to reset to (React Navigation fills in keys and nested state). */
export interface ResetRoute {
  key?: string;
  name: string;
  params?: object;
  state?: { index: number; routes: ResetRoute[] };
}

/**
 * The root state a restore resets to: the login route as it stands (its screen stays), home,
 * then the kept routes, the last one shown.
 */
export function restoredRootState(
  loginRoute: ResetRoute,
  routes: KeptRoute[],
): { index: number; routes: ResetRoute[] } {
  const toReset = (route: KeptRoute): ResetRoute =>
    route.routes
      ? {
          name: route.name,
          state: { index: route.routes.length - 1, routes: route.routes.map(toReset) },
        }
      : { name: route.name, params: route.params };
  const all: ResetRoute[] = [
    loginRoute,
    { name: 'Main', state: { index: 0, routes: [{ name: 'HomePage' }] } },
    ...routes.map(toReset),
  ];
  return { index: all.length - 1, routes: all };
}
