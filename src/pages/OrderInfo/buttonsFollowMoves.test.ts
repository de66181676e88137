/*
 * Checks that the waybill moves a role's buttons lead to are exactly those the MOVES table allows,
 * for every combination of role, state, site mode and field mode. `offered` gathers targets from
 * the footer functions and, for a driver, from the home panel's rules, while `allowed` filters
 * MOVES by the same four values. Both return sorted lists, so the test can compare them as joined
 * text.
 */
import { describe, expect, it } from 'vitest';
import { canCancel, canDeliver, countdownIn } from '@/components/DriverManage/panelMoves';
import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { MOVES, moveFitsModes, type MoveRole } from '@domain/moves';
import { RoleName } from '@domain/roles';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import { cancelStep, confirmSteps, footerFor, type FooterStep } from './footer';

type AppRole = Exclude<MoveRole, 'backoffice'>;

const ROLE_NAMES: Record<AppRole, string> = {
  driver: RoleName.driver,
  checker: RoleName.checker,
  confirmer: RoleName.confirmer,
};
const STATES = Object.values(EbillStatus);
const MODES = Object.values(ConfirmMode);

/**
 * A toast step moves the waybill nowhere, so it becomes an empty list and drops out of `flatMap`.
 */
const targetOf = (step: FooterStep) => (step.kind === 'move' ? [step.target] : []);

/** Every target a role's buttons lead to in one state, on the detail page and on the home panel. */
function offered(role: AppRole, status: EbillStatusCode, site: ConfirmModeCode, field: ConfirmModeCode) {
  const roleNames = ROLE_NAMES[role];
  // A set, because the footer and the home panel may lead to the same target, which must count
  // once.
  const targets = new Set<EbillStatusCode>();
  const footer = footerFor(roleNames, status, { isAutoSite: site, isAutoGiven: field });
  // The steps know nothing of modes, so the footer has to be asked first: a checker at
  // driverConfirmed with an automatic site gets 'hidden', yet `confirmSteps` would still give the
  // move to inTransit.
  if (footer !== 'hidden' && footer !== 'keep') {
    confirmSteps(roleNames, status)
      .flatMap(targetOf)
      .forEach((to) => targets.add(to));
    targetOf(cancelStep(roleNames, status)).forEach((to) => targets.add(to));
  }
  if (role === 'driver') {
    const countdown = countdownIn(status, site === ConfirmMode.automatic, field === ConfirmMode.automatic);
    if (countdown === 'site') targets.add(EbillStatus.inTransit);
    if (countdown === 'given') targets.add(EbillStatus.accepted);
    if (canCancel(status)) targets.add(EbillStatus.driverCancelled);
    if (canDeliver(status)) targets.add(EbillStatus.delivered);
  }
  return [...targets].sort();
}

const allowed = (role: AppRole, status: EbillStatusCode, site: ConfirmModeCode, field: ConfirmModeCode) =>
  MOVES.filter((m) => m.role === role && m.from === status && moveFitsModes(m, site, field))
    .map((m) => m.to)
    .sort();

const cases = (Object.keys(ROLE_NAMES) as AppRole[]).flatMap((role) =>
  STATES.flatMap((status) => MODES.flatMap((site) => MODES.map((field) => ({ role, status, site, field })))),
);

describe('the buttons a role sees and the moves the back office allows', () => {
  it(`agree in every one of ${cases.length} cases of role × state × site mode × field mode`, () => {
    const disagreements = cases
      .map((c) => ({
        ...c,
        offered: offered(c.role, c.status, c.site, c.field),
        allowed: allowed(c.role, c.status, c.site, c.field),
      }))
      .filter((c) => c.offered.join() !== c.allowed.join());
    // Comparing the list itself, not its length, makes a failure print each case with both target
    // lists.
    expect(disagreements).toEqual([]);
  });
});
