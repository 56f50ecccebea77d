// Facts that differ by edition and that the build itself needs (app.config.ts imports this file,
// so it must stay free of React Native imports).

export const LANGUAGES = ['cs', 'en', 'fr', 'pl'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface Edition {
  /** Product name shown under the icon. */
  productName: string;
  /** Service domain used when APP_DOMAIN is not set. */
  defaultDomain: string;
  /** Android package and iOS bundle identifier. */
  appId: string;
  /**
   * Why the app asks for the camera, for adding photos to the library (`photos`) and for reading
   * it (`library`: choosing receipts), in the edition's language (iOS).
   */
  usage: { camera: string; photos: string; library: string; faceId: string };
}

export const EDITIONS: Record<Language, Edition> = {
  cs: {
    productName: 'Dravenka',
    defaultDomain: 'dravenka.example',
    appId: 'example.dravenka.app',
    usage: {
      camera: 'Fotoaparát pořizuje snímky účtenek k výdajům.',
      photos: 'Snímky účtenek, které si ponecháte, se uloží do vašich fotografií.',
      library: 'Z vašich fotografií můžete vybrat snímky účtenek k výdajům.',
      faceId: 'Obličejem můžete odemykat aplikaci, když si zapnete její zamykání.',
    },
  },
  en: {
    productName: 'Tallowin',
    defaultDomain: 'tallowin.example',
    appId: 'example.tallowin.app',
    usage: {
      camera: 'The camera takes pictures of expense receipts.',
      photos: 'Receipt pictures you keep are saved to your photos.',
      library: 'You can choose receipt pictures for expenses from your photos.',
      faceId: 'Your face unlocks the app when you turn on its lock.',
    },
  },
  fr: {
    productName: 'Solvenir',
    defaultDomain: 'solvenir.example',
    appId: 'example.solvenir.app',
    usage: {
      camera: 'L’appareil photo sert à photographier les justificatifs de dépenses.',
      photos: 'Les photos de justificatifs que vous gardez sont enregistrées dans vos photos.',
      library: 'Vous pouvez choisir dans vos photos les justificatifs de vos dépenses.',
      faceId: 'Votre visage déverrouille l’application quand vous activez son verrouillage.',
    },
  },
  pl: {
    productName: 'Moravelo',
    defaultDomain: 'moravelo.example',
    appId: 'example.moravelo.app',
    usage: {
      camera: 'Aparat robi zdjęcia paragonów do wydatków.',
      photos: 'Zachowane zdjęcia paragonów są zapisywane w Twoich zdjęciach.',
      library: 'Możesz wybrać zdjęcia paragonów do wydatków ze swojej galerii.',
      faceId: 'Twarz odblokowuje aplikację, gdy włączysz jej blokadę.',
    },
  },
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
