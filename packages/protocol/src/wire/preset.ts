/** One phrase of a preset pack's directory. */
export interface PresetDirContentWire {
  readonly id: number;
  readonly dirId: number;
  readonly content: string;
}

/** One directory of a preset pack, its contents in display order. */
export interface PresetDirWire {
  readonly id: number;
  readonly dirName: string;
  readonly Contents: readonly PresetDirContentWire[];
}

/** A preset pack's header. */
export interface PresetDetailWire {
  readonly id: number;
  readonly createUserId: number;
  readonly title: string;
  readonly subTitle: string;
  readonly author: string;
  readonly cover: string;
  readonly status: number;
  readonly createTime: string;
}

/** The whole of one preset pack, the answer of "PresetWords/GetPresetDetail". */
export interface PresetDetailResponseWire {
  readonly Detail: PresetDetailWire;
  readonly DirList: readonly PresetDirWire[];
}
