import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { PromotionalController } from './promotional_controller';
import { youtubeVideoId } from './youtube_video_id';

const watchLink = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

const config = {
  promotion_campaign: [
    { id: 2, branch_promotion: [{ id: 9, promotion_type: 'video', promotion_name: watchLink }] },
    {
      id: 1,
      branch_promotion: [
        { id: 1, promotion_type: 'bottom_banner', promotion_name: 'a.png' },
        { id: 2, promotion_type: 'video', promotion_name: 'https://youtu.be/dQw4w9WgXcQ' },
        { id: 3, promotion_type: 'video' },
        { id: 4, promotion_type: 'video', promotion_name: 'https://example.com/clip.mp4' },
        { id: 5, promotion_name: 'untyped.png' },
      ],
    },
    { id: 3 },
  ],
};

async function controllerFor(branch: number | undefined, json: unknown = config) {
  const backend = new MemoryPreferenceBackend(branch === undefined ? {} : { branch: String(branch) });
  const store = await PreferenceStore.open(backend);
  const api = new ApiClient(store, 'http://127.0.0.1:9');
  const session = new TableSession(new SplashRepo(store, api), api);
  if (json !== null)
    session.configModel = ConfigModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
  return { promotional: new PromotionalController(session), session };
}

describe('PromotionalController.getPromotion', () => {
  it('gives the stored branch promotions of one type, in order, or all of them', async () => {
    const { promotional } = await controllerFor(1);
    expect(promotional.getPromotion('video').map((p) => p.id)).toEqual([2, 3, 4]);
    expect(promotional.getPromotion('bottom_banner').map((p) => p.id)).toEqual([1]);
    expect(promotional.getPromotion('', { all: true }).map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['a type differing in case', 1, 'Video'],
    ['an empty type without all', 1, ''],
    ['a branch without a campaign', 4, 'video'],
    ['a campaign without a promotion list', 3, 'video'],
    ['no stored branch', undefined, 'video'],
  ])('matches nothing for %s', async (_case, branch, type) => {
    const { promotional } = await controllerFor(branch);
    expect(promotional.getPromotion(type)).toEqual([]);
  });

  it.each([
    ['no configuration', null],
    ['a configuration without campaigns', {}],
  ])('gives an empty list with %s', async (_case, json) => {
    const { promotional } = await controllerFor(1, json);
    expect(promotional.getPromotion('', { all: true })).toEqual([]);
  });

  it('returns a new list each call, leaving the configuration as it was', async () => {
    const { promotional, session } = await controllerFor(1);
    promotional.getPromotion('', { all: true }).length = 0;
    expect(session.configModel?.promotionCampaign?.[1]!.branchPromotion).toHaveLength(5);
    expect(promotional.getPromotion('', { all: true })).toHaveLength(5);
  });
});

describe('PromotionalController.getVideoUrls', () => {
  it('keeps one entry per named video link, "null" for a link without an id', async () => {
    const { promotional } = await controllerFor(1);
    promotional.videoIds = ['stale'];
    promotional.getVideoUrls();
    expect(promotional.videoIds).toEqual(['dQw4w9WgXcQ', 'null']);
  });

  it('is empty when the campaigns belong to other branches', async () => {
    const { promotional } = await controllerFor(4);
    promotional.getVideoUrls();
    expect(promotional.videoIds).toEqual([]);
  });
});

describe('youtubeVideoId', () => {
  const id = 'aqz-KE-bpKQ';
  it.each([
    `https://www.youtube.com/watch?v=${id}`,
    `https://youtube.com/watch?feature=share&v=${id}&t=30`,
    `http://m.youtube.com/watch?v=${id}`,
    `https://music.youtube.com/watch?v=${id}&list=RD`,
    `www.youtube.com/watch?v=${id}`,
    `https://www.youtube.com/shorts/${id}`,
    `https://youtube.com/shorts/${id}?si=abc`,
    `https://www.youtube.com/embed/${id}?autoplay=1`,
    `https://www.youtube-nocookie.com/embed/${id}`,
    `https://www.youtube.com/live/${id}`,
    `https://youtu.be/${id}`,
    `https://youtu.be/${id}?t=12`,
    `  youtu.be/${id}  `,
  ])('reads the id of %s', (link) => {
    expect(youtubeVideoId(link)).toBe(id);
  });

  it.each([
    '',
    id,
    `https://vimeo.com/${id}`,
    `https://www.youtube.com.evil.example/watch?v=${id}`,
    `https://www.youtube.com/watch?v=short`,
    `https://www.youtube.com/watch?v=${id}x`,
    `https://www.youtube.com/watch`,
    `https://www.youtube.com/channel/UCabcdefghijk`,
    `https://www.youtube.com/embed/`,
    // Playlist and channel embeds name no video, though their words have a video id's shape.
    `https://www.youtube.com/embed/videoseries?list=PLx0sYbCqOb8TBPRdmBHs5Iftvv9TPboYG`,
    `https://www.youtube-nocookie.com/embed/live_stream?channel=UCabcdefghijk`,
    `javascript:alert(1)//youtu.be/${id}`,
    `ftp://youtu.be/${id}`,
  ])('gives none for %j', (link) => {
    expect(youtubeVideoId(link)).toBeUndefined();
  });
});
