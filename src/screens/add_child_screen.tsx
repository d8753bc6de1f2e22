import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { documentTextOutline, saveOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useOnArrival } from '../hooks/use_on_arrival';
import { useProblemsFollow } from '../hooks/use_problems_follow';
import { useScreenRequest } from '../hooks/use_screen_request';
import type { ChildRegistrationResult } from '../models/child_registration_result';
import type { UserProfile } from '../models/user_profile';
import { useApi, usePlatform } from '../providers/holder_scope';
import { AlertManager } from '../shell/alert_manager';
import { failureText } from '../shell/failure_text';
import { Routes } from '../shell/route_names';
import { useScreenContext } from '../shell/screen_context';
import { WithAlerts } from '../widgets/animated_alert_overlay';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { AppDrawer } from '../widgets/app_drawer';
import { FamilyCodeCard } from '../widgets/family_code_card';
import { MenuButton } from '../widgets/menu_button';
import { CardField } from './add_child/card_field';
import { DateField } from './add_child/date_field';
import { ChoiceField, FormSection, TextField } from './add_child/form_fields';
import { registrationFailureText } from './add_child/registration_failure_text';
import {
  _getParentLabel,
  _resetForm,
  BIRTH_ATTENDANTS,
  BIRTH_ORDERS,
  DELIVERY_TYPES,
  EMPTY_FORM,
  OTHER_ATTENDANT,
  registeredName,
  toRegistrationRequest,
  validateForm,
  withProfile,
  type FieldErrors,
  type RegistrationField,
  type RegistrationForm,
  type RegistrationTexts,
} from './add_child/registration_form';
import { SuccessDialog } from './add_child/success_dialog';
import { VaccineList } from './add_child/vaccine_list';
import '../widgets/app_dialog.css';
import './add_child_screen.css';
import { AppTitle } from '../widgets/app_title';

// The brand green: white text on the lighter #4CAF50 does not reach 4.5:1.
const SUCCESS_GREEN = '#1A7B49';
const CHECKED_TEXTS: ReadonlySet<string> = new Set<RegistrationField>(['firstName', 'lastName', 'province', 'cityMunicipality', 'barangay', 'purok', 'motherName']);
const isCheckedField = (field: string): field is RegistrationField => CHECKED_TEXTS.has(field);
const CARD_PICK = { maxWidth: 1920, maxHeight: 1080, quality: 85 } as const;

/** Registers a new child: its health record, the photo of its vaccination card and the vaccines already given. */
export function AddChildScreen() {
  const context = useScreenContext();
  const api = useApi();
  const { imagePicker } = usePlatform();
  const submission = useScreenRequest(context);
  const profileRequest = useScreenRequest(context);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  useProblemsFollow(Object.values(form));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [_userProfile, setUserProfile] = useState<UserProfile | null>(null);
  const profileRef = useRef<UserProfile | null>(null);
  const [success, setSuccess] = useState<{ result: ChildRegistrationResult; name: string } | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const change = (patch: Partial<RegistrationForm>) => { setForm((current) => ({ ...current, ...patch })); };

  const _loadUserProfile = () => {
    void profileRequest.run((signal) => api.getProfileData({ signal }), {
      logLabel: 'AddChildScreen: profile load error - ',
      refusal: (reply) => (reply.success && reply.data != null ? null : { message: '' }),
      onData: (reply) => {
        const profile = reply.data;
        if (profile == null) return;
        profileRef.current = profile;
        setUserProfile(profile);
        setForm((current) => withProfile(current, profile));
      },
      // The form works without the profile: nothing is filled and the labels stay plain.
      onFailure: () => undefined,
    });
  };

  useOnArrival(_loadUserProfile);

  /** Leaves for the children list: back to the screen below, or in this screen's place when there is none. */
  const _leaveAfterAdding = useCallback(() => {
    // Called late (after the family-code banner): a screen the parent opened over this one
    // meanwhile must not be closed in its place.
    if (!context.isMounted() || context.navigator.currentPath() !== Routes.requestChild) return;
    if (context.navigator.canPop()) context.navigator.pop();
    else context.navigator.replace(Routes.myChildren);
  }, [context]);

  const _pickImageFromGallery = async () => {
    try {
      const pick = await imagePicker.pickFromGallery(CARD_PICK);
      if (!context.isMounted() || pick.kind === 'cancelled') return;
      if (pick.kind === 'missing') AlertManager.showError('Image file not found. Please try again.');
      else change({ babyCardImage: pick.image });
    } catch (error) {
      if (context.isMounted()) AlertManager.showError(`Failed to pick image from gallery: ${failureText(error)}`);
    }
  };

  const _showSuccessSnackbar = (name: string) => {
    if (!context.isMounted()) return;
    context.messenger.showSnackBar({ message: `Child immunization request success: ${name}`, background: SUCCESS_GREEN });
  };

  const _submitRegistrationForm = () => {
    const found = validateForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (form.babyCardImage == null) {
      AlertManager.showError("Please upload baby's card");
      return;
    }
    const sent = form;
    void submission.run((signal) => api.requestImmunization(toRegistrationRequest(sent), sent.babyCardImage, { signal }), {
      logLabel: 'AddChildScreen: registration error - ',
      needsConnection: true,
      refusal: (result) => (result.isSuccess ? null : { message: result.message }),
      onData: (result) => {
        const name = registeredName(result.childName, sent);
        _showSuccessSnackbar(name);
        setSuccess({ result, name });
        setForm((current) => _resetForm(current, profileRef.current));
      },
      onFailure: (failure) => { AlertManager.showError(registrationFailureText(failure)); },
    });
  };

  const closeDialog = useCallback(() => { setSuccess(null); }, []);
  const goToList = useCallback(() => {
    setSuccess(null);
    _leaveAfterAdding();
  }, [_leaveAfterAdding]);

  /** A text field's value and change, with its message for a required field. */
  const text = (field: keyof RegistrationTexts) => ({
    value: form[field],
    onChange: (value: string) => { change({ [field]: value }); },
    error: isCheckedField(field) ? errors[field] : undefined,
  });

  return (
    <IonPage className="add-child-screen">
      <WithAlerts>
        <IonHeader>
          <IonToolbar>
            <MenuButton onOpen={() => { setDrawerOpen(true); }} />
            <AppTitle>Add Child</AppTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="add-child__column">
            <FamilyCodeCard onLinked={_leaveAfterAdding} />
            <div className="add-child__divider" role="separator">
              <span className="add-child__divider-line" />
              <span className="add-child__divider-text">OR</span>
              <span className="add-child__divider-line" />
            </div>
            <form
              className="add-child__card"
              aria-labelledby="add-child-form-title"
              noValidate
              // Only "Register Child" sends: Enter in a field must not.
              onSubmit={(event) => { event.preventDefault(); }}
            >
              <h2 className="add-child__title" id="add-child-form-title">
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
                Child Registration Form
              </h2>
              <p className="add-child__intro">Please fill out all required information for your child's health record</p>

              <FormSection title="Basic Child Information">
                <TextField label="Baby First Name *" {...text('firstName')} />
                <TextField label="Baby Last Name *" {...text('lastName')} />
                <DateField label="Birth Date *" value={form.birthDate} opensDaysAgo={365} error={errors.birthDate} onChange={(birthDate) => { change({ birthDate }); }} />
                <TextField label="Place of Birth" {...text('placeOfBirth')} />
                <TextField label="Province *" hint="Enter province" capitalizeWords {...text('province')} />
                <TextField label="City / Municipality *" hint="Enter city or municipality" capitalizeWords {...text('cityMunicipality')} />
                <TextField label="Barangay *" hint="Enter barangay" capitalizeWords {...text('barangay')} />
                <TextField label="Purok *" hint="Enter purok" capitalizeWords {...text('purok')} />
                <div className="add-child__row">
                  <TextField label="Birth Weight (kg)" numeric {...text('birthWeight')} />
                  <TextField label="Birth Height (cm)" numeric {...text('birthHeight')} />
                </div>
                <TextField label="Blood Type" {...text('bloodType')} />
                <TextField label="Allergies" {...text('allergies')} />
                <DateField
                  label="Date of Newborn Screening"
                  value={form.newbornScreeningDate}
                  opensDaysAgo={0}
                  onChange={(newbornScreeningDate) => { change({ newbornScreeningDate }); }}
                />
                <TextField label="Place of Newborn Screening" {...text('placeNewbornScreening')} />
              </FormSection>

              <FormSection title="Gender Selection">
                <div className="add-child__row" role="radiogroup" aria-label="Gender">
                  {(['Male', 'Female'] as const).map((gender) => (
                    <label key={gender} className="add-child__radio">
                      <input type="radio" name="add-child-gender" value={gender} checked={form.gender === gender} onChange={() => { change({ gender }); }} />
                      {gender === 'Male' ? 'Male 👦' : 'Female 👧'}
                    </label>
                  ))}
                </div>
              </FormSection>

              <FormSection title="Parent Information">
                <TextField label={_getParentLabel('mother', _userProfile)} {...text('motherName')} />
                <TextField label={_getParentLabel('father', _userProfile)} {...text('fatherName')} />
                <DateField label="LMP (Last Menstrual Period)" value={form.lmpDate} opensDaysAgo={280} onChange={(lmpDate) => { change({ lmpDate }); }} />
                <TextField label="Family Planning" {...text('familyPlanning')} />
              </FormSection>

              <FormSection title="Birth Details">
                <ChoiceField label="Type of Delivery" value={form.deliveryType} options={DELIVERY_TYPES} onChange={(deliveryType) => { change({ deliveryType }); }} />
                <ChoiceField label="Birth Order" value={form.birthOrder} options={BIRTH_ORDERS} onChange={(birthOrder) => { change({ birthOrder }); }} />
                <ChoiceField label="Birth Attendant" value={form.birthAttendant} options={BIRTH_ATTENDANTS} onChange={(birthAttendant) => { change({ birthAttendant }); }} />
                {form.birthAttendant === OTHER_ATTENDANT && <TextField label="Specify Birth Attendant" {...text('birthAttendantOthers')} />}
              </FormSection>

              <FormSection title="File Upload">
                <CardField image={form.babyCardImage} onPick={() => { void _pickImageFromGallery(); }} onRemove={() => { change({ babyCardImage: null }); }} />
              </FormSection>

              <FormSection title="Vaccines Already Received">
                <VaccineList selected={form.selectedVaccines} onChange={(selectedVaccines) => { change({ selectedVaccines }); }} />
              </FormSection>

              <IonButton className="add-child__submit" expand="block" disabled={submission.busy} onClick={_submitRegistrationForm}>
                {submission.busy ? <IonSpinner slot="start" name="circular" className="add-child__spinner" /> : <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />}
                {submission.busy ? 'Registering...' : 'Register Child'}
              </IonButton>
            </form>
          </div>
        </IonContent>
      </WithAlerts>
      <AppBottomNavigation current="addChild" />
      <AppDrawer open={drawerOpen} onClose={() => { setDrawerOpen(false); }} />
      {success != null && <SuccessDialog result={success.result} name={success.name} onGoToList={goToList} onClose={closeDialog} />}
    </IonPage>
  );
}
