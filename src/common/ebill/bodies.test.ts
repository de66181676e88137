/*
 * Pins the exact shape of the create and move bodies sent for a waybill: member names, their
 * order, and which values travel as text or as numbers. Order is compared through Object.keys and
 * Object.entries, because toEqual on plain objects ignores it. Both builders are called directly
 * with fixtures, without a network or a page.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '@/test/mountPage';
import { createBody, moveBody } from './bodies';
import { ebillFixture } from './testing';

/**
 * The ids are numbers here and must come out as text, so 2 becomes '2' in both project_id and
 * project_sys_id.
 */
const bind = {
  project_sys_id: 2,
  project_name: '梅溪湖二期工地',
  disposal_field_sys_id: 6,
  disposal_field_name: '黑麋峰消纳场',
  vehicle_id: 3,
  vehicle_no: '湘LA1234',
};

describe('the create body', () => {
  it('carries the new waybill with its members in the server order, ids as text', () => {
    const body = createBody(bind, demoUser({ UserId: 7, RealName: '李师傅', ApiToken: 't' }), {
      latitude: 28.2,
      longitude: 112.9,
    });
    expect(Object.keys(body)).toEqual(['ebill', 'locate', 'operator_status', 'token']);
    expect(Object.entries(body.ebill)).toEqual([
      ['apply_form_id', ''],
      ['blockchain_identification', ''],
      ['construction_waste_type', ''],
      ['disposal_field_id', '6'],
      ['disposal_field_name', '黑麋峰消纳场'],
      ['disposal_field_sys_id', '6'],
      ['ebill_id', ''],
      ['load_amount', 0],
      ['Load_weight', 0],
      ['Load_weight_unit', ''],
      ['Load_volume', '11'],
      ['Load_volume_unit', ''],
      ['out_disposal_time', ''],
      ['out_project_time', ''],
      ['project_id', '2'],
      ['project_name', '梅溪湖二期工地'],
      ['project_sys_id', '2'],
      ['driver_id', '7'],
      ['driver_name', '李师傅'],
      ['rematk', ''],
      ['status', 0],
      ['tran_order_no', ''],
      ['vehicle_id', '3'],
      ['vehicle_no', '湘LA1234'],
      ['Id', 0],
      ['Token', ''],
    ]);
    // The order of these members is not checked, but locate_points1 is a string and must match to
    // the letter: lng stands before lat although the position is given the other way round.
    expect(body.locate).toEqual({
      locate_name: '运单生成定位',
      locate_points1: '{"lng":112.9,"lat":28.2}',
      locate_points2: '',
      locate_points3: '',
      locate_type: 0,
      csys_type: '国标',
      rematk: '',
      status: 0,
      id: 0,
      token: '',
    });
    expect([body.operator_status, body.token]).toEqual([10, 't']);
  });

  // Empty texts stay empty texts in the JSON, so a missing fix cannot be mistaken for the
  // coordinates 0, 0.
  it('sends lng and lat as empty texts before any position fix', () => {
    const body = createBody(bind, demoUser(), { latitude: '', longitude: '' });
    expect(body.locate!.locate_points1).toBe('{"lng":"","lat":""}');
  });
});

describe('the move body', () => {
  // Just the members a test looks at are set here; the project, field and vehicle in the expected
  // bodies come from the fixture's own values.
  const bill = ebillFixture({
    Id: 42,
    construction_waste_type: '好土',
    images: '{"constructionImg":{"url":"/files/a.jpg"}}',
    Load_weight: 12.5,
    Load_volume: '14',
    rematk: '北门出',
  });

  it('lists the detail page members in order, the photo and both field ids included', () => {
    const body = moveBody({ bill, target: 11, screen: 'detail', token: 't' });
    expect(Object.keys(body)).toEqual(['ebillOperationlist', 'operator_status', 'token']);
    // The record's Load_weight and Load_volume become lower-case load_weight and load_volume in a
    // move, while the create body keeps the capital. Values keep their type: 12.5 stays a number
    // and '14' a text.
    expect(Object.entries(body.ebillOperationlist)).toEqual([
      ['construction_waste_type', '好土'],
      ['images', '{"constructionImg":{"url":"/files/a.jpg"}}'],
      ['ebill_id', '42'],
      ['project_id', '2'],
      ['project_sys_id', '2'],
      ['project_name', '梅溪湖二期工地'],
      ['disposal_field_id', '6'],
      ['disposal_field_name', '黑麋峰消纳场'],
      ['disposal_field_sys_id', '6'],
      ['vehicle_id', '3'],
      ['vehicle_no', '湘LA1234'],
      ['load_amount', 0],
      ['load_weight', 12.5],
      ['load_weight_unit', ''],
      ['load_volume', '14'],
      ['load_volume_unit', ''],
      ['rematk', '北门出'],
      ['blockchain_identification', ''],
    ]);
    expect(body.operator_status).toBe(11);
  });

  it('leaves the photo and the second field id out on the home page', () => {
    const members = Object.keys(
      moveBody({ bill, target: 30, screen: 'home', token: 't' }).ebillOperationlist,
    );
    expect(members).not.toContain('images');
    expect(members).not.toContain('disposal_field_id');
    // The detail page sends 18 members; without images and disposal_field_id 16 are left, so any
    // other member lost or added also fails here.
    expect(members).toHaveLength(16);
  });

  it.each([undefined, ''])('carries no images member when the record has none (%j)', (images) => {
    const body = moveBody({ bill: ebillFixture({ images }), target: 11, screen: 'detail', token: 't' });
    // Looks for the member itself, because JSON.stringify drops an undefined value silently but
    // would still send an empty text.
    expect('images' in body.ebillOperationlist).toBe(false);
    expect(JSON.stringify(body)).not.toContain('images');
  });

  it('adds the location record only when one is given', () => {
    // Borrows the location record of a create body, since the move passes on the one it is given.
    const locate = createBody(bind, demoUser(), { latitude: 1, longitude: 2 }).locate;
    const body = moveBody({ bill, target: 40, screen: 'home', token: 't', locate });
    // With a location the body has four members, locate between the waybill's and operator_status;
    // the detail page test above, which gives none, expects three.
    expect(Object.keys(body)).toEqual(['ebillOperationlist', 'locate', 'operator_status', 'token']);
  });
});
