/** One slide of Slide2: a picture, a title and a text. */
export interface Slide {
  imageUrl: string;
  name: string;
  content: string;
}
