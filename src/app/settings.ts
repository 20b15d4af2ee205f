// Deployment settings. Every value can be set through a VITE_ variable at build time; the defaults
// point at the sandbox that `npm start` serves beside the app.

export interface Settings {
  /** main API base, ending in "/api/" */
  BASEURI: string;
  /** search service base; empty means no search service is configured */
  ESURI: string;
  /** base of the upload-policy service; the caller appends its path */
  uploadPolicyBase: string;
  /** the object-storage bucket endpoint that takes the form upload */
  ossUploadUrl: string;
  /** host of the installer and the agreement documents ("/down/...") */
  downloadHost: string;
  /** host of the web app, for invitation links; empty means the page's own address */
  webappHost: string;
  /** host of the express-tracking service ("/express/trace/query") */
  expressHost: string;
  /** WeChat official-account id for the web-page mode */
  h5Appid: string;
  /** WeChat open-platform app id */
  wxAppid: string;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = import.meta.env as Env): Settings {
  const pick = (name: string, fallback: string) => env[name] ?? fallback;
  return {
    BASEURI: pick('VITE_BASEURI', '/api/'),
    ESURI: pick('VITE_ESURI', '/es/'),
    uploadPolicyBase: pick('VITE_UPLOAD_POLICY_BASE', '/'),
    ossUploadUrl: pick('VITE_OSS_UPLOAD_URL', '/oss/upload'),
    downloadHost: pick('VITE_DOWNLOAD_HOST', ''),
    webappHost: pick('VITE_WEBAPP_HOST', ''),
    expressHost: pick('VITE_EXPRESS_HOST', ''),
    h5Appid: pick('VITE_H5_APPID', ''),
    wxAppid: pick('VITE_WX_APPID', ''),
  };
}
