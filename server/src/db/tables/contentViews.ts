/**
 * The detail views of one content item on one day: `dictValue` is the type its detail page counts under (the
 * footprint type), `viewDay` the deployment's day ("YYYY-MM-DD").
 */
export interface ContentViewTable {
  dictValue: string
  topicId: number
  viewDay: string
  views: number
}
