/*
 * Follows the driver's code from the home panel to the full-screen view and back, and checks that
 * the button is missing when the waybill has no code. The QR drawing is replaced by a stub, so the
 * tests cover what is encoded and shown, not the picture itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import DriverManage from '@/components/DriverManage/DriverManage.vue';
import { qrImage } from './qrImage';

// The stub puts the text itself into the image address, so the `src` below proves which code was
// drawn.
vi.mock('./qrImage', () => ({
  qrImage: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`),
}));

const CODE = 'http://127.0.0.1:5173/v/12?s=abc.def';

describe('the driver’s waybill code', () => {
  it('opens full-screen from the home panel with the truck under it, and closes on a tap', async () => {
    const wrapper = mount(DriverManage, {
      props: {
        orderInfo: ebillFixture({ Id: 12, order_status: 11, vehicle_no: '湘LA2861', verify_code: CODE }),
      },
      attachTo: document.body,
    });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '出示二维码')!
      .trigger('click');
    await flushPromises();
    // Searched from the document, not the wrapper, so the dialog is found wherever in the page it
    // is rendered.
    const shown = document.querySelector('[role="dialog"][aria-label="运单二维码"]') as HTMLElement;
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(CODE)}`);
    expect(shown.textContent).toContain('湘LA2861 · 运单号 12');
    expect(vi.mocked(qrImage)).toHaveBeenCalledWith(CODE, expect.any(Number));

    shown.click();
    await flushPromises();
    expect(document.querySelector('[aria-label="运单二维码"]')).toBeNull();
    wrapper.unmount();
  });

  it('offers no code for a waybill that carries none', () => {
    const wrapper = mount(DriverManage, { props: { orderInfo: ebillFixture({ order_status: 11 }) } });
    expect(wrapper.text()).not.toContain('出示二维码');
  });
});
