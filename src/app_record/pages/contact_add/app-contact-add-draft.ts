import { makeObservable, observable } from 'mobx';
import { AppContactModel } from '../../networking/model/app-contact-model';
import { AppRecordTranslation } from '../../l10n/app-record-translation';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';

let draftSeq = 0;

/** A fresh card key; removing a card must not move the other cards' inputs. */
function freshDraftKey(): string {
  draftSeq += 1;
  return `draft-${Date.now().toString(36)}-${draftSeq}`;
}

/** One card of the add-archives page. */
export class AppContactAddDraft {
  readonly draftKey = freshDraftKey();
  readonly nameController = new AppTextEditingController();
  readonly remarksController = new AppTextEditingController();
  isMale = true;
  /** 14 digits "yyyyMMddHHmmss" of the last pick. */
  birthday = '';
  calendarType = 'solar';
  birthdayText = '';
  sunTimeEnabled = false;
  /** Region id of the chosen birthplace; 0 for none. */
  appRegionId = 0;
  /** Province, city and area names joined by "-". */
  birthPlaceText = '';
  groupId = 1;
  groupName = AppRecordTranslation.contactGroupAll.localValue;

  constructor() {
    makeObservable(this, {
      isMale: observable,
      birthday: observable,
      calendarType: observable,
      birthdayText: observable,
      sunTimeEnabled: observable,
      appRegionId: observable,
      birthPlaceText: observable,
      groupId: observable,
      groupName: observable,
    });
  }

  /** The archive that is sent: trimmed name and remarks; the birthplace only as its region id. */
  toContactModel(): AppContactModel {
    return new AppContactModel({
      name: this.nameController.text.trim(),
      gender: this.isMale ? 'male' : 'female',
      birthday: this.birthday,
      calendarType: this.calendarType,
      remarks: this.remarksController.text.trim(),
      groupId: this.groupId,
      appRegionId: this.appRegionId,
    });
  }

  dispose(): void {
    this.nameController.dispose();
    this.remarksController.dispose();
  }
}
