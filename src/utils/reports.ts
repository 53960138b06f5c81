// Texts the lab-report screens share.

/** The footer of the report screens when the back end gives none. */
export const FILE_TIP =
  '馨提示：由于数据传输可能出现偏差，电子报告单仅作参考，检验结果以纸质报告单为准。如有疑问请到一楼检验科1号窗口咨询。'
