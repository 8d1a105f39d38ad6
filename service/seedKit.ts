// What every seed module uses: a seeded faker with the Chinese locale, and mobile numbers.
import { base, en, Faker, zh_CN } from '@faker-js/faker';

/** A faker of its own for one area of the seed, so each area's data stays the same run after run. */
export function seededFaker(seed: number): Faker {
  const f = new Faker({ locale: [zh_CN, en, base] });
  f.seed(seed);
  return f;
}

/** Prefixes of the mainland mobile numbers the seed hands out. */
export const MOBILE_PREFIXES = [
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '158',
  '159',
  '177',
  '182',
  '186',
  '187',
  '188',
];

/** An eleven-digit mobile number. */
export function mobileOf(f: Faker): string {
  return f.helpers.arrayElement(MOBILE_PREFIXES) + f.string.numeric(8);
}
