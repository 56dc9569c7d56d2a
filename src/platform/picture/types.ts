/** A network picture in a box of a fixed size. */
export interface NetworkPictureProps {
  /** The picture's address. */
  uri: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** How the picture fills its box: cut to cover it, whole inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'stretch';
  /** Rounded corners, in logical pixels. */
  radius?: number;
}
