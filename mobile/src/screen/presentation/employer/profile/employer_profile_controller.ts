/*
 * Loads the employer's details from session storage into observable fields for the profile screen.
 * One table maps field names to storage keys and drives the field type, the observables and the
 * loading loop, so a new field needs an entry there and an initialised property in the class.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { pause } from '@/screen/presentation/app_util/records';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';

// The fields and the session keys they are read from, in reading order.
const KEYS = {
  employerName: 'empNameKey',
  employerAddress: 'empAddressKey',
  employerPincode: 'empPincodeKey',
  employerDetails: 'empDetailsKey',
  employerContact: 'empContactKey',
  contactPersonName: 'empContactPersonNameKey',
  contactNumber: 'empContactNumberKey',
  emailAddress: 'empEmailAddressKey',
  employerLogo: 'empLogoKey',
  employerDocument: 'empDocumentKey',
  employerDocumentName: 'empDocumentNameKey',
} as const;

type Field = keyof typeof KEYS;

// The signed-in employer's company details, as stored at sign-in; no request.
export class EmployerProfileController extends Controller implements Record<Field, string> {
  static override readonly controllerName = 'EmployerProfileController' as const;
  isLoading = false;
  employerName = '';
  employerAddress = '';
  employerPincode = '';
  employerDetails = '';
  employerContact = '';
  contactPersonName = '';
  contactNumber = '';
  emailAddress = '';
  employerLogo = '';
  employerDocument = '';
  // The name the document was uploaded under; '' for one from before it was kept.
  employerDocumentName = '';

  constructor() {
    super();
    // Runs after the field initialisers, so each property named in KEYS already exists when it is
    // made observable.
    makeObservable(this, {
      isLoading: observable,
      ...(Object.fromEntries(Object.keys(KEYS).map((name) => [name, observable])) as Record<
        Field,
        typeof observable
      >),
    });
  }

  override onInit(): void {
    void this._loadEmployerData();
  }

  async _loadEmployerData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await pause();
      // Reads run one after another and each value is published at once. If one throws, the fields
      // before it keep their new values and the later ones stay as they were.
      for (const [name, key] of Object.entries(KEYS) as [Field, string][]) {
        const value = await SharedPref.inst.getString(key);
        runInAction(() => (this[name] = value));
      }
    } catch (e) {
      msg.logError(e, '_loadEmployerData_EXCEPTION');
    } finally {
      // Runs after a failure too, so the loader does not stay up.
      runInAction(() => (this.isLoading = false));
    }
  }
}
