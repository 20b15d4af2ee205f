// What a card of the goods grid shows.
export interface GridCard {
  key: string | number;
  pic?: string;
  name?: string;
  price?: number | string;
  sold?: number | string;
}
