/*
 * Draws the home tab, where the patient picks a state and the person the visit is for, then taps a
 * care category to start booking. The choices live in the home and app providers, both watched, so
 * a new state or patient redraws the tab with the tiles now on offer. Each tile asks the home
 * provider to prepare its kind of booking and navigates to the route it returns.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { SelectField } from '../../common/forms/select-field';
import { add } from 'ionicons/icons';
import { BookingKind } from '../../common/constants/constant';
import { AppProvider, type DropdownItem } from '../../provider/app.provider';
import { HomeScreenProvider, type BookingRoad } from '../../provider/home-screen.provider';
import { showsNotAvailable, visibleTiles, type CategoryTile } from './home-tiles';
import { ChildrenProvider } from '../../provider/children.provider';
import { platform } from '../../platform';
import { useRead, useWatch } from '../../state/registry';
import { useAppState } from '../app-state';

/**
 * Can stand above tiles: it depends on the four main categories, so Covid, travel or group tiles
 * may still follow it.
 */
export const NOT_AVAILABLE_NOTE =
  'Velnor not available yet from your location. We are working hard to get more providers to cover your medical needs. Please check back later.';
/**
 * Shown with its switch just on iOS, and there only when the provider reports support for health
 * data.
 */
export const HEALTH_SWITCH_TITLE =
  'Toggle ON to allow Velnor access Apple Health data. It helps the provider to evaluate, treat, and manage your health & wellness.';

interface TileLook {
  image: string;
  title: string;
  /**
   * Null and the empty string both leave the subtitle line out of the tile.
   */
  subtitle: string | null;
}

/**
 * Keyed by the whole CategoryTile union, so adding a category there fails to compile until it has
 * a look here; the lookup while drawing therefore needs no fallback.
 */
const TILE_LOOK: Record<CategoryTile, TileLook> = {
  PrimaryCare: { image: 'doctor-icon-1.png', title: 'Primary Care', subtitle: '16 years old and above' },
  Pediatric: { image: 'doctor-icon-2.png', title: 'Pediatric', subtitle: 'Under 16 years old' },
  Psychiatric: { image: 'psychiatric.jpg', title: 'Psychiatric', subtitle: null },
  Covid: { image: 'covid19.png', title: 'Covid Vaccine Screening', subtitle: null },
  WeightLoss: { image: 'weight-loss.png', title: 'Weight Loss Consultation', subtitle: null },
  Travel: { image: 'travelmed_icon.png', title: 'Pre-travel Consultation', subtitle: null },
  Group: { image: 'group.png', title: 'Group Session', subtitle: '' },
};

/**
 * Pairs a visible caption with a select. The caption is hidden from assistive technology because
 * SelectField receives the same label, which would otherwise be read twice.
 */
function Dropdown({
  label,
  value,
  items,
  onValue,
}: {
  label: string;
  value: string;
  items: readonly DropdownItem[];
  onValue: (value: string) => void;
}) {
  return (
    <div className="home-field">
      <span className="home-field-label" aria-hidden="true">
        {label}
      </span>
      <SelectField label={label} value={value} choices={items} onValue={onValue} />
    </div>
  );
}

/** The first tab: greeting, the state and patient of the visit, and the care-category tiles. */
export function HomeTab({ pageName }: { pageName: string }) {
  const _provider = useWatch(HomeScreenProvider);
  const appProvider = useWatch(AppProvider);
  // Read without watching: the tab only writes the selected child and draws nothing from this
  // provider.
  const childrenProvider = useRead(ChildrenProvider);

  // Reports the page name on each mount. The home shell mounts a tab page anew whenever it is
  // shown, so returning to this tab runs it again.
  useEffect(() => {
    _provider.openHomeTab(pageName);
  }, [_provider, pageName]);

  const { navigationService } = useAppState();
  // The argument is evaluated first, so the provider has set up the booking before the navigation
  // starts. The road replaces the whole stack, home included.
  const open = (road: BookingRoad) => void navigationService.pushNamedAndRemoveUntil(road);
  // Primary care, pediatric, psychiatric and weight loss share goToBooking and differ by kind;
  // Covid, travel and group sessions each have their own entry method on the provider.
  const tap = (tile: CategoryTile) => {
    switch (tile) {
      case 'PrimaryCare':
        return open(_provider.goToBooking(BookingKind.PrimaryCare));
      case 'Pediatric':
        return open(_provider.goToBooking(BookingKind.Pediatric));
      case 'Psychiatric':
        return open(_provider.goToBooking(BookingKind.Psychiatric));
      case 'WeightLoss':
        return open(_provider.goToBooking(BookingKind.Weight_Loss_Consultation));
      case 'Covid':
        return open(_provider.gotoCovidScreening());
      case 'Travel':
        return open(_provider.gotoTravelMedicine());
      case 'Group':
        return open(_provider.goToGroupSession());
    }
  };

  /** The "+" beside the patient choice: the child editor opens empty; a saved child is listed. */
  const addChild = async () => {
    // Cleared before the push, since the editor takes its child from this provider; a child
    // selected earlier would otherwise be the one opened.
    childrenProvider.setSelectedChild(null);
    await navigationService.pushNamed('/editChild');
    // The push resolves when the editor is popped, so this runs after it closes, saved or not.
    // Without the forced reload the patient choice could lack a child just added.
    await _provider.getParentList({ force: true });
  };

  // With only pediatric care open and group sessions available this gives Pediatric, then Group.
  // With a null model and group sessions available it gives Group alone, and the "not available"
  // note shows as well.
  const tiles = visibleTiles(
    _provider.titleAvailableModel,
    appProvider.companyModel,
    _provider.isGroupSessionAvaliable,
  );

  // State and patient may be unset in the providers; they fall back to '' because the dropdown's
  // value must be a string.
  return (
    <div className="home-tab">
      <img
        src="assets/images/velnor-logo-green-cross__1_.png"
        alt="Velnor"
        width={200}
        className="home-logo"
      />
      <h2 className="home-welcome">{`Welcome ${_provider.fullName}`}</h2>
      <Dropdown
        label="Your State"
        value={_provider.selectedState ?? ''}
        items={appProvider.states}
        onValue={(state) => void _provider.checkAvaibleProvider(state)}
      />
      <div className="home-patient-row">
        <div className="home-patient-choice">
          <Dropdown
            label="Who is this visit for?"
            value={appProvider.appointmentPatientId ?? ''}
            items={_provider.patientItems}
            onValue={(id) => void _provider.changeChild(id)}
          />
        </div>
        <button
          type="button"
          className="home-add-child"
          aria-label="Add a child"
          onClick={() => void addChild()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      {platform.isIOS && _provider.isSupportHealthDevice && (
        <label className="home-health-switch">
          <span className="home-health-title">{HEALTH_SWITCH_TITLE}</span>
          <input
            type="checkbox"
            role="switch"
            checked={appProvider.isCollectHealthData}
            onChange={(event) => void _provider.updateIsCollectHealth(event.currentTarget.checked)}
          />
        </label>
      )}
      {showsNotAvailable(_provider.titleAvailableModel) && <p className="home-note">{NOT_AVAILABLE_NOTE}</p>}
      {tiles.map((tile) => {
        const look = TILE_LOOK[tile];
        return (
          <button key={tile} type="button" className="home-tile" onClick={() => tap(tile)}>
            <img src={`assets/images/${look.image}`} alt="" width={100} />
            <span className={tile === 'Covid' ? 'home-tile-title home-tile-title-covid' : 'home-tile-title'}>
              {look.title}
            </span>
            {look.subtitle !== null && look.subtitle !== '' && (
              <span className="home-tile-subtitle">{look.subtitle}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
