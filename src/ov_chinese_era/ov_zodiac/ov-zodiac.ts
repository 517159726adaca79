/*
 * Holds the twelve zodiac animals and finds the one that clashes with an earthly branch. Branches
 * count from 子 while the animals count from the monkey, so the lookup takes the opposite branch
 * and shifts its index by four before reading the shared list.
 */
import type { OvCEDiZhiType } from '../ov_gan_zhi/ov-gan-zhi-types';

/** Zodiac animals, ordered so that the index is the year number mod 12. */
export class OvCEZodiacType {
  /**
   * Year 2020 leaves 4 when divided by 12, the rat; 2024 leaves 8, the dragon.
   */
  static readonly monkey = new OvCEZodiacType(0, 'monkey', '猴');
  static readonly rooster = new OvCEZodiacType(1, 'rooster', '鸡');
  static readonly dog = new OvCEZodiacType(2, 'dog', '狗');
  static readonly pig = new OvCEZodiacType(3, 'pig', '猪');
  static readonly rat = new OvCEZodiacType(4, 'rat', '鼠');
  static readonly ox = new OvCEZodiacType(5, 'ox', '牛');
  static readonly tiger = new OvCEZodiacType(6, 'tiger', '虎');
  static readonly rabbit = new OvCEZodiacType(7, 'rabbit', '兔');
  static readonly dragon = new OvCEZodiacType(8, 'dragon', '龙');
  static readonly snake = new OvCEZodiacType(9, 'snake', '蛇');
  static readonly horse = new OvCEZodiacType(10, 'horse', '马');
  static readonly goat = new OvCEZodiacType(11, 'goat', '羊');

  /**
   * Read by position, so the order must follow the index fields.
   */
  static readonly values: readonly OvCEZodiacType[] = [
    OvCEZodiacType.monkey,
    OvCEZodiacType.rooster,
    OvCEZodiacType.dog,
    OvCEZodiacType.pig,
    OvCEZodiacType.rat,
    OvCEZodiacType.ox,
    OvCEZodiacType.tiger,
    OvCEZodiacType.rabbit,
    OvCEZodiacType.dragon,
    OvCEZodiacType.snake,
    OvCEZodiacType.horse,
    OvCEZodiacType.goat,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/**
 * For 寅 (2) the opposite branch is 申 (8), and 8 + 4 = 12 wraps to 0, the monkey.
 */
export const OvCEZodiac = {
  /** The animal of the opposite branch (子 → horse). */
  getZhengChongZodiacTypeBy(diZhi: OvCEDiZhiType): OvCEZodiacType {
    // Branch 子 is the rat at zodiac index 4.
    return OvCEZodiacType.values[(diZhi.duiChong.index + 4) % 12]!;
  },

  getZhengChongZodiacNameBy(diZhi: OvCEDiZhiType): string {
    return OvCEZodiac.getZhengChongZodiacTypeBy(diZhi).text;
  },
};
