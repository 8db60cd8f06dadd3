/** Why a catalogue answer was refused. */
export class InvalidCatalogueError extends Error {
  override name = 'InvalidCatalogueError';
}

type JsonObject = Readonly<Record<string, unknown>>;

const member = (json: JsonObject, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;

function requireString(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') {
    throw new InvalidCatalogueError(
      value === undefined ? `"${key}" is missing` : `"${key}" is not a string`,
    );
  }
  return value;
}

/** One of the maker's other apps, as the catalogue lists it. */
export class _MyApp {
  private constructor(
    readonly title: string,
    readonly url: string,
    /** Address of the app's icon picture. */
    readonly icon: string,
  ) {}

  /**
   * The entry of one catalogue record. "title", "appId", "url", "icon" and a text ("summary",
   * or "description" where "summary" is missing or null) must be strings; only the title, the
   * address and the icon are kept.
   */
  static fromJson(json: JsonObject): _MyApp {
    const title = requireString(json, 'title');
    requireString(json, 'appId');
    const url = requireString(json, 'url');
    const icon = requireString(json, 'icon');
    const summary = member(json, 'summary');
    if (summary === undefined || summary === null) requireString(json, 'description');
    else if (typeof summary !== 'string') {
      throw new InvalidCatalogueError('"summary" is not a string');
    }
    return new _MyApp(title, url, icon);
  }
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of a catalogue answer's text: a JSON array of records, in display order. */
export function parseCatalogueAnswer(text: string): _MyApp[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new InvalidCatalogueError(`The answer is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(json)) throw new InvalidCatalogueError('The answer is not a JSON array');
  return json.map((record: unknown, index) => {
    if (!isObject(record)) throw new InvalidCatalogueError(`Entry ${index} is not an object`);
    try {
      return _MyApp.fromJson(record);
    } catch (error) {
      throw new InvalidCatalogueError(`Entry ${index}: ${(error as Error).message}`);
    }
  });
}
