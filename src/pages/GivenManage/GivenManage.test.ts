import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { CameraCancelledError, installCamera, type CameraService } from '@/platform/camera';
import { HttpError, upload } from '@/platform/http';
import { configureClient } from '@/common/request';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { SysCache } from '@/store';
import { showToast } from '@/platform/ui';
import { settings } from '@/app/settings';
import GivenManagePage from './GivenManage.vue';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  upload: vi.fn(),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

let rights: ReturnType<typeof createFakePermissions>;
const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
const takePhoto = vi.fn<CameraService['takePhoto']>();

beforeEach(() => {
  configureClient({ baseUrl: settings.BASEURL, appId: '', mpId: '' });
  SysCache.put('token', 'tk-9');
  vi.mocked(showToast).mockClear();
  rights = createFakePermissions();
  installPermissions(rights.service);
  vi.mocked(upload).mockReset();
  takePhoto.mockReset();
  installCamera({
    takePhoto,
    readPhoto: async () => ({ file: photo, fileName: 'dump-1.jpg' }),
  });
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => [options.title, options.icon]);

function openPanel() {
  const { wrapper } = mountPage(GivenManagePage, { user: { RoleNames: '消纳确认', ApiToken: 'tk-9' } });
  return {
    wrapper,
    tile: () => wrapper.find('.voucher__camera'),
    upload: () => wrapper.findAll('button').find((button) => button.text() === '照片上传'),
  };
}

describe('the disposal-field panel', () => {
  it('keeps the camera tile when the camera is backed out of, and shows the photo once taken', async () => {
    const panel = openPanel();
    takePhoto.mockRejectedValueOnce(new CameraCancelledError());
    await panel.tile().trigger('click');
    await flushPromises();
    expect(panel.tile().text()).toBe('拍摄倒土照片');
    expect(toasts()).toEqual([]);

    takePhoto.mockResolvedValueOnce({ paths: ['blob:dump-1.jpg'] });
    await panel.tile().trigger('click');
    await flushPromises();
    expect(takePhoto).toHaveBeenLastCalledWith({ source: 'camera', size: 'full' });
    expect(panel.tile().exists()).toBe(false);
    expect(panel.wrapper.find('img.voucher__photo').attributes('src')).toBe('blob:dump-1.jpg');
  });

  it('retakes the photo as often as asked until it is sent; asks for the camera right only of the device camera', async () => {
    const panel = openPanel();
    const photoTile = () => panel.wrapper.find('.voucher__retake');
    takePhoto.mockResolvedValueOnce({ paths: ['blob:dump-1.jpg'] });
    await panel.tile().trigger('click');
    await flushPromises();
    takePhoto.mockResolvedValueOnce({ paths: ['blob:dump-2.jpg'] });
    await photoTile().trigger('click');
    await flushPromises();
    expect(panel.wrapper.find('img.voucher__photo').attributes('src')).toBe('blob:dump-2.jpg');
    // The browser's file input is no device camera: no question pops over its picture.
    expect(rights.state.asked).toEqual([]);

    vi.mocked(upload).mockResolvedValue({
      statusCode: 200,
      data: { Tag: 1, Message: '', Data: { url: '/files/a.jpg' } },
    });
    await panel.upload()?.trigger('click');
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    expect(photoTile().attributes('disabled')).toBeDefined();
    expect(photoTile().text()).not.toContain('点击重拍');

    installCamera({
      usesDeviceCamera: true,
      takePhoto,
      readPhoto: async () => ({ file: photo, fileName: 'x.jpg' }),
    });
    takePhoto.mockResolvedValueOnce({ paths: ['blob:dump-3.jpg'] });
    await openPanel().tile().trigger('click');
    expect(rights.state.asked).toEqual(['camera']);
  });

  it('asks for a photo before uploading', async () => {
    const panel = openPanel();
    await panel.upload()?.trigger('click');
    expect(toasts()).toEqual([['未拍倒土照片', 'error']]);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [
      { statusCode: 200, data: { Tag: 1, Message: '', Data: { url: '/files/a.jpg' } } },
      '照片上传成功',
      'success',
    ],
    [{ statusCode: 200, data: { Tag: 0, Message: '文件过大' } }, '照片上传失败', 'error'],
    [new Error('unreadable'), '照片上传失败', 'error'],
    // Without a network the photo waits in the outbox and goes when it can.
    [new HttpError('network'), '照片已保存，联网后上传', 'success'],
  ])('uploads the photo as the dumping voucher and says how it went (%#)', async (answer, text, icon) => {
    if (answer instanceof Error) vi.mocked(upload).mockRejectedValue(answer);
    else vi.mocked(upload).mockResolvedValue(answer);
    const panel = openPanel();
    takePhoto.mockResolvedValueOnce({ paths: ['blob:dump-1.jpg'] });
    await panel.tile().trigger('click');
    await flushPromises();
    await panel.upload()?.trigger('click');
    // The upload goes through the outbox, which asks its store first.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    expect(upload).toHaveBeenCalledWith({
      url: settings.BASEURL + '/File/UploadPemoEbillFile',
      file: expect.any(Blob),
      fileName: 'dump-1.jpg',
      field: 'fileList',
      formData: { fileList: 'blob:dump-1.jpg', FileDescription: '倒土照片' },
      headers: {
        ApiToken: 'tk-9',
        'Op-Id': expect.stringMatching(/^[0-9a-f]{32}$/),
        'Event-Time': expect.any(String),
      },
    });
    expect(toasts()).toEqual([[text, icon]]);
  });
});
