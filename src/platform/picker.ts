/** Image picker (album or camera, with a count limit) and the full-screen preview. */
export interface ChosenImage {
  path: string
  size: number
  name: string
}

export interface ImagePicker {
  /** rejects with { errMsg: "chooseImage:fail cancel" } when the user cancels */
  chooseImage(o: { count: number; sizeType?: ('original' | 'compressed')[]; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(o: { urls: string[]; current?: string | number }): void
}
