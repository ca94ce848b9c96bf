import type { ReactElement } from 'react'
import { config } from '@/constant/config'
import { showAlertDialog } from '@/platform/alertDialog'
import { appNavigator } from '@/platform/navigator'
import { WebViewWidget } from './webViewWidget'

const _link = { color: '#e53935', textDecoration: 'underline', cursor: 'pointer' } as const

function _ConsentText(): ReactElement {
  return (
    <span>
      本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
      <span
        style={_link}
        role="link"
        onClick={() =>
          void appNavigator.push(<WebViewWidget url={config.agreementUrl} title="用户服务协议" />)
        }
      >
        用户服务协议
      </span>
      和
      <span
        style={_link}
        role="link"
        onClick={() => void appNavigator.push(<WebViewWidget url={config.privacyUrl} title="隐私政策" />)}
      >
        隐私政策
      </span>
      。
    </span>
  )
}

/**
 * The privacy-consent dialog; completes with true for "同意". Neither a tap outside nor the back key
 * closes it; the policy pages open over it and return to it.
 */
export function showConsentDialog(): Promise<boolean> {
  return showAlertDialog(
    '隐私政策',
    <_ConsentText />,
    [
      { text: '取消', result: false },
      { text: '同意', result: true },
    ],
    { backCloses: false },
  ).then((r) => r === true)
}
