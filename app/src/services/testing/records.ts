// Test support: whole records as the server sends them, with the fields a test names.
import type { NewsRecord } from '@carvane/wire'

export function newsRecord(fields: Partial<NewsRecord> = {}): NewsRecord {
  return {
    id: 1,
    name: '',
    description: '',
    picUrl: '',
    createTime: '',
    appColor: '',
    areaName: '',
    channleId: '',
    webAmount: '',
    stageType: '',
    resourceType: '',
    continentId: 0,
    areaId: 0,
    countryId: 0,
    industryId: '',
    industryTwoId: 0,
    channleName: '',
    industryName: '',
    resourceName: '',
    stageName: '',
    createBy: '',
    userAvatarPic: '',
    devId: 0,
    ...fields,
  }
}
