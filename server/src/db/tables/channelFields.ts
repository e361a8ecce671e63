/** The channel fields of a content record, which the channel list filters narrow by. */
export interface ChannelFieldColumns {
  /** "pindao" dictionary code; empty when none. */
  channleId: string
  /** "AMOUNT" dictionary code. */
  webAmount: string
  /** "STAGE_TYPE" dictionary code. */
  stageType: string
  /** "RESOURCE_TYPE" dictionary code. */
  resourceType: string
  /** Area ids (continent → region → country); 0 when none. */
  continentId: number
  areaId: number
  countryId: number
  /** "industry_first_level" dictionary code. */
  industryId: string
  /** Id of a second-level industry (`industryLevels.id`); 0 when none. */
  industryTwoId: number
}

/** Channel fields of a record that no filter selects. */
export const noChannelFields: ChannelFieldColumns = {
  channleId: '',
  webAmount: '',
  stageType: '',
  resourceType: '',
  continentId: 0,
  areaId: 0,
  countryId: 0,
  industryId: '',
  industryTwoId: 0,
}
