-- Migration 6: the rest of a child's health record card: birth, parents, health, breastfeeding
-- and the mother's tetanus doses. At most one row per child; a child without one shows those
-- parts of its record empty. Texts are as the office's staff wrote them; dates yyyy-MM-dd.

CREATE TABLE child_health_records (
  baby_id TEXT PRIMARY KEY REFERENCES children (baby_id) ON DELETE CASCADE,
  place_of_birth TEXT,
  mother_name TEXT,
  father_name TEXT,
  address TEXT,
  -- Kilograms and centimetres at birth, as written on the card ("3.2", "49.5").
  birth_weight TEXT,
  birth_height TEXT,
  birth_attendant TEXT,
  delivery_type TEXT,
  -- The child's place among the mother's births: '1st', '2nd', ...
  birth_order TEXT,
  family_number TEXT,
  -- The record's own: the household's numbers as they stood when the child was registered.
  philhealth_no TEXT,
  nhts TEXT CHECK (nhts IN ('Yes', 'No')),
  blood_type TEXT,
  allergies TEXT,
  -- The mother's last menstrual period before the birth; the office spells the column lpm.
  lpm TEXT,
  family_planning TEXT,
  -- Fed on breast milk alone in each of the first six months: 1 yes, 0 no (or not yet).
  exclusive_breastfeeding_1mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_1mo IN (0, 1)),
  exclusive_breastfeeding_2mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_2mo IN (0, 1)),
  exclusive_breastfeeding_3mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_3mo IN (0, 1)),
  exclusive_breastfeeding_4mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_4mo IN (0, 1)),
  exclusive_breastfeeding_5mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_5mo IN (0, 1)),
  exclusive_breastfeeding_6mo INTEGER NOT NULL DEFAULT 0 CHECK (exclusive_breastfeeding_6mo IN (0, 1)),
  -- What the child ate beside milk at 6, 7 and 8 months.
  complementary_feeding_6mo TEXT,
  complementary_feeding_7mo TEXT,
  complementary_feeding_8mo TEXT,
  -- The mother's tetanus-diphtheria doses before this birth.
  mother_td_dose1_date TEXT,
  mother_td_dose2_date TEXT,
  mother_td_dose3_date TEXT,
  mother_td_dose4_date TEXT,
  mother_td_dose5_date TEXT
);
