/*
 * Drives the soil photo of the waybill detail through the mounted page: a tap on the camera tile
 * takes the picture, 照片上传 sends it, and 司机确认 then makes the move that should carry the result. The
 * cases differ in how the mocked upload ends, and each checks both the toast the driver reads and
 * what the next move holds. Uploads pass through the outbox, so it has to settle before toasts or
 * moves are looked at.
 */
import './detailMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { settings } from '@/app/settings';
import { ebillFixture } from '@/common/ebill/testing';
import { HttpError, upload } from '@/platform/http';
import { SysCache } from '@/store';
import {
  resetAroundEachTest,
  answer,
  api,
  button,
  camera,
  moves,
  ok,
  openDetail,
  settleOutbox,
  toasts,
} from './detailTesting';

resetAroundEachTest();

describe('the soil photo', () => {
  it('says "未拍土质照片" and sends nothing without a photo', async () => {
    const page = await openDetail();
    await button(page, '照片上传').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['未拍土质照片']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads the photo taken with the ApiToken header and attaches it to the next move', async () => {
    vi.mocked(upload).mockResolvedValue({ statusCode: 200, data: ok({ url: '/files/a.jpg' }) });
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    expect(camera.takePhoto).toHaveBeenCalledWith({ source: 'camera', size: 'full' });
    expect(page.wrapper.find('img.soil-photo__image').attributes('src')).toBe('blob:soil-1');
    // Put in the cache only after the page has opened, so the header expected below shows that the
    // token is read when the photo is sent.
    SysCache.put('token', 'token-1');
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(upload).toHaveBeenCalledWith({
      url: settings.BASEURL + '/File/UploadPemoEbillFile',
      file: expect.any(Blob),
      fileName: 'soil.jpg',
      field: 'fileList',
      formData: { fileList: 'blob:soil-1', FileDescription: '土质照片' },
      headers: {
        ApiToken: 'token-1',
        'Op-Id': expect.stringMatching(/^[0-9a-f]{32}$/),
        'Event-Time': expect.any(String),
      },
    });
    expect(toasts()).toEqual(['照片上传成功']);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    // The move carries the address as a JSON string under constructionImg, not as an object.
    expect(moves()[0]!.ebillOperationlist.images).toBe('{"constructionImg":{"url":"/files/a.jpg"}}');
  });

  it.each([
    [
      'a photo it cannot read',
      () => vi.mocked(upload).mockRejectedValue(new Error('unreadable')),
      '照片上传失败',
    ],
    [
      'a refusal',
      () =>
        vi
          .mocked(upload)
          .mockResolvedValue({ statusCode: 200, data: { Tag: 0, Message: '只能上传图片文件' } }),
      '只能上传图片文件',
    ],
  ])('reports %s honestly and attaches nothing', async (_case, arrange, text) => {
    // The upload's outcome must be set before the button is tapped, as the tap starts the sending.
    arrange();
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(toasts()).toEqual([text]);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    // Checks that the key itself is absent; a key holding undefined would still count as present
    // for "in".
    expect('images' in moves()[0]!.ebillOperationlist).toBe(false);
  });

  it('keeps a photo that cannot be sent for the outbox, and the next move takes its stored address', async () => {
    // A network HttpError means the photo may still go later, so it is queued, whereas the plain
    // Error of the cases above ends as 照片上传失败.
    vi.mocked(upload).mockRejectedValue(new HttpError('network'));
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(toasts()).toEqual(['照片已保存，联网后上传']);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    // With no address known yet, the third argument tells where to put it once it is: at
    // ebillOperationlist.images, wrapped in constructionImg, the place a direct upload fills.
    expect(api.createOrder.mock.calls[0]?.[2]).toEqual([
      { from: expect.any(String), at: ['ebillOperationlist', 'images'], wrap: 'constructionImg' },
    ]);
  });

  it('keeps the camera tile when the camera is left without a photo', async () => {
    camera.takePhoto.mockRejectedValue(new Error('cancelled'));
    const page = await openDetail();
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.soil-photo__camera').exists()).toBe(true);
  });
});
