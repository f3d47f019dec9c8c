// Wrong-shaped copies of a valid service record, for the tests that prove a screen
// draws whatever the service (or a careless back end behind it) sends. Every variant
// is a value JSON can carry, since that is all an answer can hold.

type MalformedVariant = { name: string; value: unknown };

export type MalformedOptions = {
  /** How deep nested objects and lists are walked (the record itself is depth 0). */
  maxDepth?: number;
};

type Path = (string | number)[];

const DEEPLY_WRONG = { nested: { deeper: [1, 'x', null, { even: [[]] }] } };
const HOSTILE_TEXT = '</script><script>"\'; DROP TABLE orders;--\u202E';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function label(path: Path): string {
  return path.length === 0 ? 'the record' : path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
}

/** The record with the value at `path` replaced, or removed when `replacement` is the REMOVE marker. */
const REMOVE = Symbol('remove');
function withAt(root: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement === REMOVE ? undefined : replacement;
  const copy = clone(root);
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (replacement !== REMOVE) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

/** The same value in the wrong type, as a back end with another idea of the field would send it. */
function wrongTypes(value: unknown): [string, unknown][] {
  if (typeof value === 'number')
    return [
      ['number as string', String(value)],
      ['number as object', { value }],
    ];
  if (typeof value === 'string') {
    const numeric = Number(value);
    return [
      ['string as number', Number.isFinite(numeric) && value.trim() !== '' ? numeric : 42],
      ['string as list', [value]],
      ['hostile string', HOSTILE_TEXT],
    ];
  }
  if (typeof value === 'boolean')
    return [
      ['boolean as string', String(value)],
      ['boolean as number', value ? 1 : 0],
    ];
  if (Array.isArray(value)) {
    return [
      ['object for list', { items: value }],
      ['string for list', 'list'],
      ['list of nulls', value.length > 0 ? value.map(() => null) : [null]],
      ['list of wrong items', [DEEPLY_WRONG, 7, 'x', []]],
    ];
  }
  if (isRecord(value)) {
    return [
      ['list for object', [value]],
      ['number for object', 12],
      ['deeply wrong object', DEEPLY_WRONG],
    ];
  }
  // null or absent in the valid record: whatever else might come instead.
  return [
    ['null as object', {}],
    ['null as string', 'x'],
    ['null as number', 0],
  ];
}

/**
 * Every number turned into text and every text into a number, all through the
 * record. Texts that are not numbers get distinct numbers, so ids stay apart.
 */
function retypeAll(value: unknown, counter = { next: 1 }): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    return Number.isFinite(Number(value)) && value.trim() !== '' ? Number(value) : 1000 + counter.next++;
  }
  if (Array.isArray(value)) return value.map((v) => retypeAll(v, counter));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retypeAll(v, counter)]));
  return value;
}

function nullAll(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullAll);
  if (isRecord(value)) return Object.fromEntries(Object.keys(value).map((k) => [k, null]));
  return null;
}

/**
 * Malformed copies of `valid`: the whole record replaced by other shapes (the
 * stand-in service's own fault bodies among them), and for every field down to
 * `maxDepth` the field missing, null and in each wrong type. Lists are walked
 * through their first element. Names say what was broken, for readable failures.
 */
function malformedVariants(valid: unknown, { maxDepth = 3 }: MalformedOptions = {}): MalformedVariant[] {
  const variants: MalformedVariant[] = [
    { name: 'null instead of the record', value: null },
    { name: 'nothing (undefined) instead of the record', value: undefined },
    { name: 'empty text instead of the record', value: '' },
    { name: 'a number instead of the record', value: 404 },
    { name: 'true instead of the record', value: true },
    { name: 'an HTML page instead of the record', value: '<html><body>502 Bad Gateway</body></html>' },
    { name: 'an empty object instead of the record', value: {} },
    { name: 'an empty list instead of the record', value: [] },
    { name: 'an error body instead of the record', value: { message: 'Internal Server Error', statusCode: 500 } },
    { name: 'deeply wrong instead of the record', value: DEEPLY_WRONG },
    { name: 'every number as text and every text as a number', value: retypeAll(valid) },
    { name: 'every field null', value: nullAll(valid) },
  ];
  if (Array.isArray(valid)) {
    variants.push({ name: 'object for list ({ items })', value: { items: valid } });
    variants.push({ name: 'the list inside a data field', value: { data: valid } });
  } else if (isRecord(valid)) {
    variants.push({ name: 'list for object ([record])', value: [valid] });
  }

  const walk = (value: unknown, path: Path) => {
    if (path.length > maxDepth) return;
    if (path.length > 0) {
      variants.push({ name: `${label(path)} missing`, value: withAt(valid, path, REMOVE) });
      if (value !== null) variants.push({ name: `${label(path)} null`, value: withAt(valid, path, null) });
      for (const [kind, wrong] of wrongTypes(value)) {
        variants.push({ name: `${label(path)} ${kind}`, value: withAt(valid, path, wrong) });
      }
    }
    if (Array.isArray(value) && value.length > 0) walk(value[0], [...path, 0]);
    else if (isRecord(value)) for (const key of Object.keys(value)) walk(value[key], [...path, key]);
  };
  walk(valid, []);
  return variants;
}

/** The variants as rows of a `test.each` table. */
export function variantRows(valid: unknown, options?: MalformedOptions): [string, unknown][] {
  return malformedVariants(valid, options).map((v) => [v.name, v.value]);
}
