import type { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import type { ImagePicker, ImageSource } from '../../platform/appFacilities';

export const STORY_SOURCES: readonly { source: ImageSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Take a photo', icon: 'camera' },
  { source: 'gallery', label: 'Choose from gallery', icon: 'image' },
];

export interface StoryPosting {
  api: Pick<ApiClient, 'createStory'>;
  images: ImagePicker;
  shown(): boolean;
  notice(text: string): void;
  /** Reloads the page, which refreshes the strip. */
  reload(): Promise<void>;
}

/** Picks one photo and posts it as the user's story. A cancelled pick posts and says nothing. */
export async function pickAndPost(source: ImageSource, ctx: StoryPosting): Promise<void> {
  try {
    const image = await ctx.images.pickImage(source);
    if (!image || !ctx.shown()) return;
    await ctx.api.createStory(image);
    if (!ctx.shown()) return;
    ctx.notice('Story posted.');
    await ctx.reload();
  } catch (e) {
    // Only the server's own refusals are worth telling; a picker failure is not the user's doing.
    if (e instanceof ApiException && ctx.shown()) ctx.notice(e.message);
  }
}
