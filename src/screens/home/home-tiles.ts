// Which care-category tiles the home tab shows.
import type { TitleAvailableModel } from '../../common/models/appt-category.model';
import type { CompanyModel } from '../../common/models/user.model';

export type CategoryTile =
  'PrimaryCare' | 'Pediatric' | 'Psychiatric' | 'Covid' | 'WeightLoss' | 'Travel' | 'Group';

/** The tiles the home tab shows, in their order on the tab. */
export function visibleTiles(
  open: TitleAvailableModel | null,
  company: CompanyModel | null,
  groupAvailable: boolean,
): CategoryTile[] {
  const tiles: CategoryTile[] = [];
  if (open?.IsPrimaryCareUrgentCare) tiles.push('PrimaryCare');
  if (open?.IsPediatric) tiles.push('Pediatric');
  if (open?.IsPsychiatric) tiles.push('Psychiatric');
  if (open?.IsCovidScreening && company?.IsVaccineEnabled === true) tiles.push('Covid');
  if (open?.IsWeightLossConsultation) tiles.push('WeightLoss');
  if (open?.IsTravelMedicine) tiles.push('Travel');
  if (groupAvailable) tiles.push('Group');
  return tiles;
}

/** The "not available" note: none of the four main categories is open (COVID and travel don't count). */
export function showsNotAvailable(open: TitleAvailableModel | null): boolean {
  return !(
    open?.IsPrimaryCareUrgentCare ||
    open?.IsPediatric ||
    open?.IsPsychiatric ||
    open?.IsWeightLossConsultation
  );
}
