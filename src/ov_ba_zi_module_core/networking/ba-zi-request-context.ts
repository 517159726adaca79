/** The person values of one Ba Zi request, all texts. */
export interface BaZiPersonValues {
  name: string | null | undefined;
  gender: string | null | undefined;
  birthday: string | null | undefined;
  appRegionId?: string | null;
  recordId?: string | null;
  yunshiTime?: string | null;
}

const present = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** Holds one person's request values and writes them as the request's own parameters. */
export class BaZiRequestContext {
  readonly name: string | null | undefined;
  readonly gender: string | null | undefined;
  readonly birthday: string | null | undefined;
  readonly appRegionId: string | null | undefined;
  readonly recordId: string | null | undefined;
  readonly yunshiTime: string | null | undefined;

  constructor(values: BaZiPersonValues) {
    this.name = values.name;
    this.gender = values.gender;
    this.birthday = values.birthday;
    this.appRegionId = values.appRegionId;
    this.recordId = values.recordId;
    this.yunshiTime = values.yunshiTime;
  }

  /** "name", "gender", "birthday" always; "appRegionId", "record_id", "yunshi_time" only when not empty. */
  toParams(): Record<string, string | null | undefined> {
    const params: Record<string, string | null | undefined> = {
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
    };
    if (present(this.appRegionId)) params.appRegionId = this.appRegionId;
    if (present(this.recordId)) params.record_id = this.recordId;
    if (present(this.yunshiTime)) params.yunshi_time = this.yunshiTime;
    return params;
  }
}
