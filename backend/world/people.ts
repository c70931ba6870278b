// Names and numbers of the people in the world, the same for the same seed.
import { faker as fakerZh } from '@faker-js/faker/locale/zh_CN';
import type { Rng } from './prng';

export function mobileNumber(rng: Rng): string {
  return `1${rng.pick(['33', '35', '37', '38', '39', '50', '58', '59', '77', '86', '88', '89'])}${rng.digits(8)}`;
}

export function fullName(seed: number): string {
  fakerZh.seed(seed);
  return fakerZh.person.fullName();
}

export function mix2(a: number, b: number): number {
  return (Math.imul(a ^ 0x5bd1e995, 31) + b) >>> 0;
}
