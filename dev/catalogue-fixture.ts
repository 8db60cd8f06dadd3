/** The maker's other apps as the local catalogue lists them; none of them is real. */
export interface CatalogueApp {
  readonly appId: string;
  /** Name of the icon under /my-apps/icons/. */
  readonly icon: string;
  /** Titles by language code; "en" is the one for every other language. */
  readonly titles: Readonly<Record<string, string>> & { readonly en: string };
  readonly summary: string;
  /** Some catalogue records carry a description instead of a summary. */
  readonly describedOnly?: boolean;
}

export const catalogueApps: readonly CatalogueApp[] = [
  {
    appId: 'app.tessaly.glint',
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
    icon: 'hush',
    titles: {
      en: 'Hush Timer',
      ko: '허시 타이머',
      ja: 'ハッシュ・タイマー',
      zh: '静音计时器',
      ru: 'Тихий таймер',
      fr: 'Minuteur Hush',
    },
    summary: 'A kitchen timer that vibrates instead of ringing.',
    describedOnly: true,
  },
  {
    appId: 'app.tessaly.plume',
    icon: 'plume',
    titles: {
      en: 'Plume Notes',
      ja: 'プルーム・ノート',
      zh: '羽毛笔记',
      ru: 'Заметки «Перо»',
      es: 'Notas Plume',
      pt: 'Notas Plume',
    },
    summary: 'Handwritten notes with a pen or a finger.',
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
  plume: frame(
    '<path d="M70 16 C42 22 26 46 24 74 L30 76 C36 56 48 40 66 30 C58 42 50 54 46 68 C62 60 74 40 70 16 Z" fill="#81b29a"/><path d="M22 80 H74" stroke="#3d405b" stroke-width="5" stroke-linecap="round"/>',
  ),
};
