export interface PickedFile {
  path: string;
  name: string;
}

export interface Camera {
  capture(): Promise<PickedFile | null>;
  pickImages(options: { multiple: boolean; max?: number }): Promise<PickedFile[]>;
  saveToAlbum(path: string): Promise<boolean>;
}
