/*
 * Renders the child's insurance card from a fully filled model and compares the text it shows. The
 * first test fixes the complete list of lines, the second varies the status, and the third covers
 * a dependent and the image button. All of them start from the same enabled insurance without card
 * photos and override single fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PverifyCheckHistoryModel, PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { ModelDate } from '../../common/utility/model.utility';
import { ChildInsuranceCard } from './child-insurance-card.component';

/**
 * The given fields are spread last, so they replace the defaults. No photo address or decline
 * reason is set, which the tests on the button and the reason line depend on.
 */
function insurance(fields: Partial<PverifyPatientInsuranceModel>): PverifyPatientInsuranceModel {
  // Some values exist to show formatting: 25 appears as "25.00", 0.2 as "0.20", and 14:05 as
  // "02:05 PM". Months count from 1, so local(2026, 3, 4) is 03/04/2026. Amounts left unset must
  // still appear as bare labels.
  const check = Object.assign(new PverifyCheckHistoryModel(), {
    DateOfService: ModelDate.local(2026, 3, 4, 14, 5),
    RequestID: 77,
    APIResponseMessage: 'Processed',
    ContractedServiceProvider: 'Yes',
    PlanCoverageStatus: 'Active',
    IsHMOPlan: true,
    CoPayInNet: 25,
    CoInsInNet: 0.2,
  });
  return Object.assign(new PverifyPatientInsuranceModel(), {
    PayerName: 'Blue Harbor Health',
    MemberID: 'LW-445566',
    IsSubscriberPatient: true,
    SubscriberFirstName: 'Dana',
    SubscriberLastName: 'Whitfield',
    SubscriberDOB: ModelDate.local(1988, 7, 9),
    InsuranceType: 'Primary',
    Status: 'Enabled',
    PverifyCheckHistories: [check],
    ...fields,
  });
}

/**
 * Collects the innermost divs in document order. The status row holds a span and a button but no
 * div, so it would pass the first condition and has to be excluded by class.
 */
const lines = () =>
  Array.from(
    screen.getByRole('article').querySelectorAll('div:not(:has(div)):not(.records-child-status-row)'),
  ).map((d) => d.textContent);

describe("a child's insurance", () => {
  it('draws the lines it lists, one name per line, and no other wording', () => {
    render(<ChildInsuranceCard insurance={insurance({})} updateImages={() => undefined} />);
    // Compared character by character, trailing spaces and label spelling included; a line added,
    // dropped or moved fails the test.
    expect(lines()).toEqual([
      'Blue Harbor Health',
      'Subscriber First Name: Dana',
      'Subscriber Last Name: Whitfield',
      'Subscriber DOB#: 07/09/1988',
      'MemberID: LW-445566',
      'Date Of Service: 03/04/2026 02:05 PM',
      'Request ID: 77',
      'API Response Messsage: Processed',
      'Contracted Service Provider (Pre-Approval Hold Fee will be applied): Yes',
      'Plan Coverage Status: Active',
      'Individual Deductible Remaining In Net 1: ',
      'Individual Deductible Remaining Out Net 1: ',
      'Individual Deductible Remaining In Net 2: ',
      'Individual Deductible Remaining Out Net 2: ',
      'CoPay In Net: 25.00',
      'CoPay Out Net: ',
      'CoIns In Net: 0.20',
      'CoIns Out Net: ',
    ]);
    expect(screen.getByText('Enabled')).toHaveClass('records-status-enabled');
    // The insurance type and the HMO flag are set in the model but must not be drawn.
    expect(screen.queryByText('Primary')).toBeNull();
    expect(screen.queryByText(/HMO/)).toBeNull();
  });

  it.each([
    // status, reason shown, checks shown, badge green
    ['Disabled', 'Reason: ', false, false],
    ['Pending', null, false, false],
    ['Enabled', null, true, true],
  ] as const)('status %s: reason %j, checks %s', (status, reason, checks, green) => {
    render(<ChildInsuranceCard insurance={insurance({ Status: status })} updateImages={() => undefined} />);
    // The reason line is read through textContent because its trailing space counts: with no
    // DeclineReason the card still shows "Reason: ".
    if (reason === null) expect(screen.queryByText(/^Reason:/)).toBeNull();
    else expect(screen.getByText(/^Reason:/).textContent).toBe(reason);
    expect(screen.queryAllByText(/^Request ID:/)).toHaveLength(checks ? 1 : 0);
    expect(screen.getByText(status).classList.contains('records-status-enabled')).toBe(green);
    // No card photo is stored: the button shows whatever the status.
    expect(screen.getByRole('button', { name: 'Update Images' })).toBeInTheDocument();
  });

  it('a dependent shows its own lines and the member id twice; a card photo hides "Update Images"', () => {
    const updateImages = vi.fn();
    const dependent = insurance({
      IsSubscriberPatient: false,
      DependentFirstName: 'Mia',
      DependentLastName: null,
      DependentDOB: ModelDate.local(2019, 2, 3),
    });
    const { unmount } = render(<ChildInsuranceCard insurance={dependent} updateImages={updateImages} />);
    expect(screen.getByText('Dependent First Name: Mia')).toBeInTheDocument();
    expect(screen.getByText('Dependent Last Name:', { normalizer: (t) => t.trim() })).toBeInTheDocument();
    expect(screen.getByText('Dependent DOB#: 02/03/2019')).toBeInTheDocument();
    // One line belongs to the subscriber's block and one to the dependent's; both read the same
    // MemberID.
    expect(screen.getAllByText('MemberID: LW-445566')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Update Images' }));
    expect(updateImages).toHaveBeenCalledWith(dependent);
    // The first card must leave the document, or its button would still be found by the query
    // below.
    unmount();

    // A back photo alone, with no front one, is enough to hide the button.
    render(
      <ChildInsuranceCard insurance={insurance({ BackImageUrl: 'b.png' })} updateImages={updateImages} />,
    );
    expect(screen.queryByRole('button', { name: 'Update Images' })).toBeNull();
  });
});
