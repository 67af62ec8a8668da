import Constants from 'expo-constants';

/** Every detail of the publisher that the information pages show. */
export interface PublisherDetails {
  readonly product: string;
  readonly studio: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly country: string;
  readonly founder: string;
}

/** The details a build may set (app.config.ts puts them in `extra.publisher` from the KORVAN_PUBLISHER_* variables). */
export type PublisherSettings = Partial<Pick<PublisherDetails, 'email' | 'phone' | 'city' | 'country' | 'founder'>>;

/**
 * DEVELOPMENT DEFAULTS, not real contact data: what a build without the KORVAN_PUBLISHER_* settings shows. A
 * release build refuses to start without the real ones (app.config.ts).
 */
export const DEVELOPMENT_PUBLISHER: PublisherDetails = Object.freeze({
  product: 'Korvan',
  studio: 'Belvora',
  email: 'iletisim@belvora.example',
  phone: '+90 000 000 00 00',
  city: 'Örnekkent',
  country: 'Türkiye',
  founder: 'Deniz Örnek',
});

const SETTING_KEYS = ['email', 'phone', 'city', 'country', 'founder'] as const;

/** The development defaults with every non-empty text setting of the build in their place. */
export function publisherFrom(settings: unknown): PublisherDetails {
  const given = typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>) : {};
  const chosen: Record<string, string> = { ...DEVELOPMENT_PUBLISHER };
  for (const key of SETTING_KEYS) {
    const value = given[key];
    if (typeof value === 'string' && value.trim() !== '') chosen[key] = value.trim();
  }
  return Object.freeze(chosen as unknown as PublisherDetails);
}

/** The publisher of this build: the one place the information pages take these details from. */
export const Publisher: PublisherDetails = publisherFrom(
  (Constants.expoConfig?.extra as { publisher?: unknown } | undefined)?.publisher,
);
