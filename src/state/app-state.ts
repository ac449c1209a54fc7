import { useRef } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { DialogUtility } from '../common/dialog/dialog.utility';
import {
  messageStatusesCollection,
  messagesCollection,
  participantsCollection,
  roomsCollection,
} from '../provider/base.provider';
import { countries, type CountryModel } from '../common/models/lookup-lists.model';

/** A form's handle: the screen registers its validators and validates through it. */
export class FormKey {
  private readonly validators = new Map<string, () => string | null>();
  private readonly listeners = new Set<() => void>();
  /** The first failing message per field, after the last `validate`. */
  errors: Record<string, string | null> = {};

  register(field: string, validator: () => string | null): void {
    this.validators.set(field, validator);
  }

  unregister(field: string): void {
    this.validators.delete(field);
    delete this.errors[field];
  }

  /** Runs every validator; true when none fails. */
  validate(): boolean {
    const errors: Record<string, string | null> = {};
    let ok = true;
    for (const [field, validator] of this.validators) {
      const message = validator();
      errors[field] = message;
      if (message !== null) ok = false;
    }
    this.errors = errors;
    for (const listener of [...this.listeners]) listener();
    return ok;
  }

  errorOf(field: string): string | null {
    return this.errors[field] ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What a screen may use directly; the backend is reached only through its holders. */
export interface AppStateFields {
  navigationService: NavigationService;
  dialogUtility: DialogUtility;
  formKey: FormKey;
  roomsCollection: string;
  participantsCollection: string;
  messagesCollection: string;
  messageStatusesCollection: string;
  countries: readonly CountryModel[];
}

export function createAppStateFields(): AppStateFields {
  return {
    navigationService: locator.get(NavigationService),
    dialogUtility: locator.get(DialogUtility),
    formKey: new FormKey(),
    roomsCollection,
    participantsCollection,
    messagesCollection,
    messageStatusesCollection,
    countries,
  };
}

/** The fields every screen state shares, made once per screen state (each gets its own form key). */
export function useAppState(): AppStateFields {
  const ref = useRef<AppStateFields | null>(null);
  if (ref.current === null) ref.current = createAppStateFields();
  return ref.current;
}
