import { Hono } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { BadRequestError, FIELD, readForm } from '../http/form_fields';
import type { FormFields } from '../http/form_fields';
import { failure, methodNotAllowed, success } from '../http/replies';
import { loggedInUserId, requireLogin } from '../middleware/require_login';
import { MAX_IMAGE_PIXELS, readUploadedImage } from '../services/uploaded_images';
import { emptyHealthRecord } from '../services/child_details';
import { ChildRegistrations } from '../services/child_registrations';
import type { Registration } from '../services/child_registrations';
import { parseCalendarDate } from '../services/office_calendar';
import { UnknownVaccineError, reportedVaccines } from '../services/reported_vaccines';

export const MISSING_CARD_MESSAGE = "Please upload baby's card";
export const NOT_AN_IMAGE_MESSAGE = "The baby's card must be a JPG or PNG image";
export const UNREADABLE_CARD_MESSAGE = "The baby's card image could not be read. Please choose another JPG or PNG image.";
export function cardTooManyPixelsMessage(width: number, height: number): string {
  return `The baby's card image is too large (${width} by ${height} pixels). Please choose an image of at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`;
}
export const REGISTERED_MESSAGE = 'Child registration submitted. The health office will review it.';
/** The earliest birth date, and the earliest day of the other dates, the form takes. */
export const EARLIEST_DATE = '2000-01-01';

const TEXT = { maxLength: 200 } as const;
const DATE = { maxLength: 32 } as const;
// A parent's full name from the profile is a first and a last name of up to 100 characters each.
const PARENT_NAME = { maxLength: 201 } as const;

const REGISTRATION_FORM = {
  child_fname: FIELD.name,
  child_lname: FIELD.name,
  child_gender: FIELD.gender,
  child_birth_date: DATE,
  // Province, city or municipality, barangay and purok.
  child_address: { maxLength: 4 * FIELD.addressPart.maxLength + 6 },
  place_of_birth: TEXT,
  mother_name: PARENT_NAME,
  father_name: PARENT_NAME,
  birth_weight: { maxLength: 32 },
  birth_height: { maxLength: 32 },
  birth_attendant: TEXT,
  birth_attendant_others: TEXT,
  delivery_type: TEXT,
  birth_order: TEXT,
  blood_type: { maxLength: 32 },
  allergies: { maxLength: 500 },
  lpm: DATE,
  family_planning: TEXT,
  date_newbornScreening: DATE,
  placeNewbornScreening: TEXT,
  // Every name of the vaccine list, with room to spare.
  vaccines_received: { maxLength: 2000 },
} as const;

type Fields = FormFields<keyof typeof REGISTRATION_FORM>;

// In the parent's words: the app shows a refusal's message as it is.
const REQUIRED: readonly [keyof typeof REGISTRATION_FORM, string][] = [
  ['child_fname', "Baby's first name"],
  ['child_lname', "Baby's last name"],
  ['child_gender', 'Gender'],
  ['child_birth_date', 'Birth date'],
  ['child_address', 'Address'],
];

function optional(form: Fields, name: keyof typeof REGISTRATION_FORM): string | null {
  const value = form.text(name).trim();
  return value === '' ? null : value;
}

/** A date written yyyy-MM-dd, from 1 January 2000 to the office's today. */
function checkedDate(text: string, label: string, today: string): string {
  const date = parseCalendarDate(text);
  if (date == null) throw new BadRequestError(`${label} must be a date written yyyy-MM-dd`);
  if (date > today) throw new BadRequestError(`${label} cannot be after today`);
  if (date < EARLIEST_DATE) throw new BadRequestError(`${label} cannot be before 1 January 2000`);
  return date;
}

function optionalDate(form: Fields, name: keyof typeof REGISTRATION_FORM, label: string, today: string): string | null {
  const text = optional(form, name);
  return text == null ? null : checkedDate(text, label, today);
}

/** The registration in the form; a BadRequestError names the first field that fails. */
function readRegistration(form: Fields, today: string): Registration {
  for (const [name, label] of REQUIRED) {
    if (form.text(name).trim() === '') throw new BadRequestError(`${label} is required`);
  }
  let reported;
  try {
    reported = reportedVaccines(form.text('vaccines_received'));
  } catch (error) {
    if (error instanceof UnknownVaccineError) throw new BadRequestError(error.message);
    throw error;
  }
  return {
    fname: form.text('child_fname').trim(),
    lname: form.text('child_lname').trim(),
    gender: form.text('child_gender').trim() as Registration['gender'],
    birthDate: checkedDate(form.text('child_birth_date').trim(), 'Birth date', today),
    record: {
      ...emptyHealthRecord(),
      place_of_birth: optional(form, 'place_of_birth'),
      mother_name: optional(form, 'mother_name'),
      father_name: optional(form, 'father_name'),
      address: form.text('child_address').trim(),
      birth_weight: optional(form, 'birth_weight'),
      birth_height: optional(form, 'birth_height'),
      // With "Other", the app sends the attendant it was told in both fields.
      birth_attendant: optional(form, 'birth_attendant') ?? optional(form, 'birth_attendant_others'),
      delivery_type: optional(form, 'delivery_type'),
      birth_order: optional(form, 'birth_order'),
      blood_type: optional(form, 'blood_type'),
      allergies: optional(form, 'allergies'),
      lpm: optionalDate(form, 'lpm', 'LMP date', today),
      family_planning: optional(form, 'family_planning'),
      newborn_screening_date: optionalDate(form, 'date_newbornScreening', 'Newborn screening date', today),
      newborn_screening_place: optional(form, 'placeNewbornScreening'),
    },
    reported,
  };
}

export function childRegistrationRoutes(app: AppContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const registrations = new ChildRegistrations(app.db, () => app.calendar.now());

  // Every check comes before the one transaction that writes, so a refused request leaves nothing behind.
  routes.post('/users/request_immunization.php', requireLogin, async (c) => {
    const form = await readForm(c, REGISTRATION_FORM);
    const registration = readRegistration(form, app.calendar.today());
    const card = form.file('babys_card');
    if (card == null || card.size === 0) return failure(c, MISSING_CARD_MESSAGE, 400);
    const bytes = new Uint8Array(await card.arrayBuffer());
    const image = await readUploadedImage(bytes);
    if (image.kind === 'not-an-image') return failure(c, NOT_AN_IMAGE_MESSAGE, 400);
    if (image.kind === 'unreadable') return failure(c, UNREADABLE_CARD_MESSAGE, 400);
    // 413, as for a body over the size limit.
    if (image.kind === 'too-many-pixels') return failure(c, cardTooManyPixelsMessage(image.width, image.height), 413);
    const child = registrations.register(loggedInUserId(c), registration, { type: image.type, bytes }, app.calendar.today());
    return success(c, REGISTERED_MESSAGE, {
      baby_id: child.babyId,
      child_name: child.childName,
      vaccines_transferred: child.transferred,
      vaccines_scheduled: child.scheduled,
      vaccines_missed: child.missed,
      total_records_created: child.transferred + child.scheduled + child.missed,
    });
  });
  routes.all('/users/request_immunization.php', methodNotAllowed);

  return routes;
}
