/** The platforms the catalogue has lists for. */
export type CataloguePlatform = 'android' | 'ios' | 'web';
export const cataloguePlatforms: readonly CataloguePlatform[] = ['android', 'ios', 'web'];

/** The language codes the app asks for, one per supported locale ("zh" for both Chinese). */
export const catalogueLanguages = ['en', 'ko', 'ja', 'zh', 'ru', 'pt', 'fr', 'es'] as const;
type Language = (typeof catalogueLanguages)[number];

/** The maker's other apps as the local catalogue lists them; none of them is real. */
export interface CatalogueApp {
  readonly appId: string;
  /** The App Store's number for the app, where it is on iOS. */
  readonly appStoreId: string;
  readonly platforms: readonly CataloguePlatform[];
  /** Name of the icon under /my-apps/icons/. */
  readonly icon: string;
  /** The title in every language the app asks for; English for any other. */
  readonly titles: Readonly<Record<Language, string>>;
  readonly summary: string;
  /** Some catalogue records carry a description instead of a summary. */
  readonly describedOnly?: boolean;
}

export const catalogueApps: readonly CatalogueApp[] = [
  {
    appId: 'app.tessaly.glint',
    appStoreId: '6480011001',
    platforms: ['android', 'ios', 'web'],
    icon: 'glint',
    titles: {
      en: 'Glint Collage',
      ko: '글린트 콜라주',
      ja: 'グリント・コラージュ',
      zh: '闪光拼贴',
      ru: 'Глинт Коллаж',
      pt: 'Colagem Glint',
      fr: 'Collage Glint',
      es: 'Collage Glint',
    },
    summary: 'Lay photos out in collages.',
  },
  {
    appId: 'app.tessaly.hush',
    appStoreId: '6480011002',
    platforms: ['android', 'ios'],
    icon: 'hush',
    titles: {
      en: 'Hush Timer',
      ko: '허시 타이머',
      ja: 'ハッシュ・タイマー',
      zh: '静音计时器',
      ru: 'Тихий таймер',
      pt: 'Temporizador Silêncio',
      fr: 'Minuteur Chuchoté',
      es: 'Temporizador Silencioso',
    },
    summary: 'A kitchen timer that vibrates instead of ringing.',
    describedOnly: true,
  },
  {
    appId: 'app.tessaly.plume',
    appStoreId: '6480011003',
    platforms: ['android', 'ios', 'web'],
    icon: 'plume',
    titles: {
      en: 'Plume Notes',
      ko: '플룸 노트',
      ja: 'プルーム・ノート',
      zh: '羽毛笔记',
      ru: 'Заметки «Перо»',
      pt: 'Notas à Mão',
      fr: 'Notes à la plume',
      es: 'Notas a mano',
    },
    summary: 'Handwritten notes with a pen or a finger.',
  },
  {
    appId: 'app.tessaly.tally',
    appStoreId: '6480011004',
    platforms: ['android', 'web'],
    icon: 'tally',
    titles: {
      en: 'Tally Steps',
      ko: '탤리 만보기',
      ja: 'タリー歩数計',
      zh: '计步小助手',
      ru: 'Шагомер Tally',
      pt: 'Pedômetro Tally',
      fr: 'Podomètre Tally',
      es: 'Podómetro Tally',
    },
    summary: 'Counts steps without an account or a network.',
  },
];

const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="#f4f1ea"/>${body}</svg>\n`;

/** The apps' icons, drawn here. */
export const catalogueIcons: Readonly<Record<string, string>> = {
  glint: frame(
    '<rect x="18" y="18" width="28" height="36" rx="4" fill="#e07a5f"/><rect x="50" y="18" width="28" height="22" rx="4" fill="#3d405b"/><rect x="50" y="44" width="28" height="34" rx="4" fill="#81b29a"/><rect x="18" y="58" width="28" height="20" rx="4" fill="#f2cc8f"/>',
  ),
  hush: frame(
    '<circle cx="48" cy="52" r="26" fill="none" stroke="#3d405b" stroke-width="7"/><path d="M48 52 V36" stroke="#e07a5f" stroke-width="6" stroke-linecap="round"/><rect x="40" y="14" width="16" height="8" rx="3" fill="#3d405b"/>',
  ),
  tally: frame(
    '<path d="M26 74 V30 M38 74 V22 M50 74 V36 M62 74 V26" stroke="#3d405b" stroke-width="7" stroke-linecap="round"/><path d="M20 62 L70 34" stroke="#e07a5f" stroke-width="6" stroke-linecap="round"/>',
  ),
  plume: frame(
    '<path d="M70 16 C42 22 26 46 24 74 L30 76 C36 56 48 40 66 30 C58 42 50 54 46 68 C62 60 74 40 70 16 Z" fill="#81b29a"/><path d="M22 80 H74" stroke="#3d405b" stroke-width="5" stroke-linecap="round"/>',
  ),
};
