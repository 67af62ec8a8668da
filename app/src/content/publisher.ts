/**
 * Every detail of the publisher that the information pages show, in one place so the real ones can be filled in
 * without touching the texts. These are placeholders, not real contact data.
 */
export interface PublisherDetails {
  readonly product: string;
  readonly studio: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly country: string;
  readonly founder: string;
}

export const Publisher: PublisherDetails = Object.freeze({
  product: 'Korvan',
  studio: 'Belvora',
  email: 'iletisim@belvora.example',
  phone: '+90 000 000 00 00',
  city: 'Örnekkent',
  country: 'Türkiye',
  founder: 'Deniz Örnek',
});
