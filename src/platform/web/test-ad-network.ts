import type {
  AdNetwork,
  AdRequest,
  DefaultAdUnits,
  InterstitialEvent,
  InterstitialEventKind,
  InterstitialUnit,
} from '../../core/ads/ad-network.ts';
import type { LoadedNativeAd, NativeAdLayout, NativeAdSource } from '../native-ad-source.ts';
import {
  AppOpenShowings,
  defaultAppOpenFrequency,
  mayShowAppOpen,
  type AppOpenFrequency,
} from './app-open-frequency.ts';
import './test-ads.css';

/** What the local test network (dev/test-ads.ts) answers with. */
interface Creative {
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string;
  readonly callToAction: string;
  /** Where the call to action leads, relative to the network's address. */
  readonly landingUrl: string;
  readonly frequency?: AppOpenFrequency;
}

type Format = 'app-open' | 'interstitial' | 'native';

function isCreative(value: unknown): value is Creative {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return ['headline', 'body', 'advertiser', 'callToAction', 'landingUrl'].every(
    (name) => typeof fields[name] === 'string',
  );
}

function isFrequency(value: unknown): value is AppOpenFrequency {
  const fields = (value ?? {}) as Record<string, unknown>;
  return ['minAbsenceMs', 'minIntervalMs'].every((name) => Number.isFinite(fields[name]));
}

/** Asks the test network for one advertisement; undefined when it has none or cannot be reached. */
async function requestCreative(
  doc: Document,
  baseUrl: string,
  query: { unit: string; format: Format; layout?: NativeAdLayout; keywords?: readonly string[] },
): Promise<Creative | undefined> {
  const params = new URLSearchParams({ unit: query.unit, format: query.format });
  if (query.layout) params.set('layout', query.layout);
  if (query.keywords?.length) params.set('keywords', query.keywords.join(','));
  try {
    const res = await fetch(`${baseUrl}/ad?${params}`, { cache: 'no-store' });
    if (!res.ok) return undefined;
    const body: unknown = await res.json();
    if (!isCreative(body)) return undefined;
    const landingUrl = new URL(body.landingUrl, new URL(baseUrl, doc.baseURI)).href;
    const frequency = isFrequency(body.frequency) ? body.frequency : undefined;
    return { ...body, landingUrl, frequency };
  } catch {
    return undefined;
  }
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The call to action: a link that opens the advertisement's landing page in a new tab. */
function callToAction(doc: Document, creative: Creative): HTMLElement {
  const link = element(doc, 'a', 'test-ad-cta', creative.callToAction) as HTMLAnchorElement;
  if (/^https?:$/.test(new URL(creative.landingUrl).protocol)) link.href = creative.landingUrl;
  link.target = '_blank';
  link.rel = 'noopener';
  return link;
}

function nativeView(doc: Document, creative: Creative, layout: NativeAdLayout): HTMLElement {
  const view = element(doc, 'div', `test-native test-native-${layout}`);
  view.setAttribute('role', 'complementary');
  view.setAttribute('aria-label', creative.headline);
  const text = element(doc, 'div', 'test-native-text');
  text.append(
    element(doc, 'strong', 'test-native-headline', creative.headline),
    element(doc, 'span', 'test-native-body', creative.body),
  );
  if (layout === 'medium')
    text.append(element(doc, 'span', 'test-ad-advertiser', creative.advertiser));
  view.append(element(doc, 'span', 'test-ad-badge', 'Test ad'), text, callToAction(doc, creative));
  return view;
}

function fullScreenLayer(
  doc: Document,
  creative: Creative,
  onClose: () => void,
): HTMLDialogElement {
  const layer = element(doc, 'dialog', 'test-ad-layer') as HTMLDialogElement;
  layer.setAttribute('aria-label', creative.headline);
  const card = element(doc, 'div', 'test-ad-card');
  card.append(
    element(doc, 'span', 'test-ad-badge', 'Test ad'),
    element(doc, 'h2', 'test-ad-headline', creative.headline),
    element(doc, 'p', 'test-ad-body', creative.body),
    element(doc, 'p', 'test-ad-advertiser', creative.advertiser),
    callToAction(doc, creative),
  );
  const close = element(doc, 'button', 'test-ad-close', '×') as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', 'Close advertisement');
  close.addEventListener('click', onClose, { once: true });
  layer.append(card, close);
  return layer;
}

/**
 * Shows the layer as a modal dialog: the page behind is inert (out of reach of pointer,
 * keyboard and screen reader) until it closes, by its button or by Escape, and the focus then
 * goes back where it was.
 */
function showModal(doc: Document, creative: Creative, onClosed: () => void): void {
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const close = () => {
    if (!layer.open) return;
    doc.removeEventListener('keydown', onEscape, true);
    layer.close();
    layer.remove();
    focused?.focus();
    onClosed();
  };
  // Caught before anything else, so that no dialog behind the advertisement closes on it too.
  const onEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  const layer = fullScreenLayer(doc, creative, close);
  // Another close request of the browser (a back gesture) closes it the same way.
  layer.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });
  doc.body.append(layer);
  layer.showModal();
  doc.addEventListener('keydown', onEscape, true);
  layer.querySelector('button')?.focus();
}

/** A full-screen advertisement (interstitial or app-open) shown as a layer over the page. */
class TestFullScreenAd implements InterstitialUnit {
  private creative: Creative | undefined;
  private loading: Promise<boolean> | undefined;
  private readonly listeners = new Set<(event: InterstitialEvent) => void>();

  constructor(
    private readonly doc: Document,
    private readonly baseUrl: string,
    private readonly format: 'app-open' | 'interstitial',
    private readonly unitId: () => string | undefined,
  ) {}

  load(keywords: readonly string[]): Promise<boolean> {
    if (this.creative) return Promise.resolve(true);
    this.loading ??= this.fetch(keywords).finally(() => (this.loading = undefined));
    return this.loading;
  }

  isLoaded(): boolean {
    return this.creative !== undefined;
  }

  /** The frequency rule the network gave with the loaded advertisement, if any. */
  get frequency(): AppOpenFrequency | undefined {
    return this.creative?.frequency;
  }

  show(): void {
    const creative = this.creative;
    if (!creative) return this.emit('showFailed');
    this.creative = undefined;
    showModal(this.doc, creative, () => this.emit('closed'));
    this.emit('showed');
  }

  listen(listener: (event: InterstitialEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async fetch(keywords: readonly string[]): Promise<boolean> {
    this.emit('loading');
    const unit = this.unitId();
    const format = this.format;
    this.creative = unit
      ? await requestCreative(this.doc, this.baseUrl, { unit, format, keywords })
      : undefined;
    this.emit(this.creative ? 'loaded' : 'loadFailed');
    return this.creative !== undefined;
  }

  private emit(kind: InterstitialEventKind): void {
    for (const listener of this.listeners) listener({ kind });
  }
}

/**
 * The advertising network of the web build: the local test network served beside the app
 * (dev/test-ads.ts), on the same origin. A test network has no notion of personalisation, so
 * that part of a request is not sent.
 */
export class TestAdNetwork implements AdNetwork, NativeAdSource {
  private defaults: DefaultAdUnits | undefined;
  private readonly givenDocument: Document | undefined;
  private readonly baseUrl: string;

  private readonly givenStorage: Storage | undefined;

  constructor(options: { baseUrl?: string; document?: Document; storage?: Storage } = {}) {
    this.baseUrl = options.baseUrl ?? '/test-ads';
    this.givenDocument = options.document;
    this.givenStorage = options.storage;
  }
  /** Looked up when first needed, so that the network can be built outside a page. */
  private get doc(): Document {
    return this.givenDocument ?? document;
  }

  async setUp(defaults: DefaultAdUnits): Promise<void> {
    this.defaults = defaults;
  }

  /**
   * Preloads an app-open advertisement and shows it when the page comes back into view, as
   * often as its frequency rule lets it (see app-open-frequency.ts).
   */
  async setUpAppOpen(unitId: string, request: AdRequest): Promise<void> {
    const appOpen = new TestFullScreenAd(this.doc, this.baseUrl, 'app-open', () => unitId);
    appOpen.listen((event) => {
      if (event.kind === 'closed') void appOpen.load(request.keywords);
    });
    const showings = new AppOpenShowings(
      () => this.givenStorage ?? this.doc.defaultView?.localStorage,
    );
    let leftAt: number | undefined;
    this.doc.addEventListener('visibilitychange', () => {
      const now = Date.now();
      if (this.doc.visibilityState !== 'visible') {
        leftAt ??= now;
        return;
      }
      const moment = { now, leftAt, lastShownAt: showings.last };
      leftAt = undefined;
      if (!appOpen.isLoaded()) return;
      if (!mayShowAppOpen(appOpen.frequency ?? defaultAppOpenFrequency, moment)) return;
      showings.record(now);
      appOpen.show();
    });
    void appOpen.load(request.keywords);
  }

  createInterstitial(): InterstitialUnit {
    return new TestFullScreenAd(
      this.doc,
      this.baseUrl,
      'interstitial',
      () => this.defaults?.interstitialUnitId,
    );
  }

  async load(layout: NativeAdLayout): Promise<LoadedNativeAd | undefined> {
    const unit = this.defaults?.nativeUnitId;
    if (!unit) return undefined;
    const creative = await requestCreative(this.doc, this.baseUrl, {
      unit,
      format: 'native',
      layout,
    });
    if (!creative) return undefined;
    const view = nativeView(this.doc, creative, layout);
    return {
      attach: (host) => host.replaceChildren(view),
      destroy: () => view.remove(),
    };
  }
}
