import { MAX_FILE_BYTES, MAX_FILE_LABEL_CHARS, MAX_PRINT_HTML_CHARS, MAX_TEXT_CHARS } from './page_requests';

/** The global through which the app answers a request; only the app's script defines it. */
export const REPLY_FUNCTION = '__zarvoPageReply';

/** The errors an answer may name, as the page's promise rejects with them. */
export type PageError = 'NotAllowedError' | 'AbortError' | 'InvalidStateError';

/**
 * The answer to request `id`: evaluated in whatever page the main frame shows by then, so it
 * checks the origin again, and it carries nothing the page sent.
 */
export function replyScript(portalOrigin: string, id: number, error?: PageError): string {
  const args = error ? `${id},${JSON.stringify(error)}` : `${id}`;
  return `location.origin===${JSON.stringify(portalOrigin)}&&window.${REPLY_FUNCTION}&&window.${REPLY_FUNCTION}(${args});true;`;
}

/**
 * The script the web view runs in the main frame of every page it starts. It does nothing unless
 * the page is of `portalOrigin`; there it gives the page the browser features Android's web
 * view lacks: clipboard writes, the Web Share API, printing and saving `blob:`/`data:` exports.
 * Each asks the app through the web view's message object, with `token` so the app can tell its
 * own script from a frame of another origin; answers come back through the reply function.
 * Exports: a download anchor with a `blob:` or `data:` address, clicked in the page or detached
 * (as "save as" helpers do). A click is also looked at on its own target, which a page handler
 * that stops the click's propagation cannot keep from the app. Their own click event is often not cancelable: the export is saved
 * and the anchor loses its address while that event is dispatched, or the view's download
 * listener would still be handed it.
 * Hermes keeps no function source, so it is a text, written compactly: its bytes ship in the
 * bundle.
 */
export function pageFeaturesScript(portalOrigin: string, token: string): string {
  // Names: P pending requests, Q ask and wait, M post, F read a file, V check share data,
  // X is an export, Y save an export, K click listener, Z listen on a detached anchor.
  return `(function(){
if(location.origin!==${JSON.stringify(portalOrigin)}||window.${REPLY_FUNCTION})return;
var W=window,N=navigator,D=document,P={},I=Math.random()*1e9|0,S=0,T=TypeError,C=N.clipboard,A=HTMLAnchorElement.prototype,c=A.click,v=EventTarget.prototype.dispatchEvent;
function E(n){return new DOMException('',n)}
function J(e){return Promise.reject(e)}
function M(m){m.t=${JSON.stringify(token)};W.ReactNativeWebView.postMessage(JSON.stringify(m))}
function Q(m){return new Promise(function(y,n){m.id=++I;M(m);P[m.id]=[y,n]})}
Object.defineProperty(W,'${REPLY_FUNCTION}',{value:function(i,e){var p=P[i];if(p){delete P[i];e?p[1](E(e)):p[0]()}}});
function F(b,n){return new Promise(function(y,x){var r=new FileReader;r.onload=function(){var s=r.result;y({name:String(n).slice(0,${MAX_FILE_LABEL_CHARS}),type:b.type.slice(0,${MAX_FILE_LABEL_CHARS}),data:s.slice(s.indexOf(',')+1||s.length)})};r.onerror=x;r.readAsDataURL(b)})}
if(C)C.writeText=function(t){return arguments.length?(t=String(t)).length>${MAX_TEXT_CHARS}?J(E('NotAllowedError')):Q({kind:'copy',text:t}):J(new T)};
function V(d){if(d==null)d={};if(typeof d!='object'&&typeof d!='function')throw new T;
var s={},n=0,f=d.files,u;
['title','text','url'].forEach(function(k){if(d[k]!==void 0){s[k]=String(d[k]);n++}});
if(f!==void 0){if(f==null||!f[Symbol.iterator])throw new T;f=s.files=Array.from(f);f.forEach(function(x){if(!(x instanceof File))throw new T});n+=f.length}
if(!n)throw new T;
if(s.url!==void 0){try{u=new URL(s.url,D.baseURI)}catch(e){}if(!u||!/^https?:$/.test(u.protocol))throw new T;s.url=u.href}
s.ok=!(f&&(f.length>1||f.some(function(x){return x.size>${MAX_FILE_BYTES}})))&&(s.title||'').length+(s.text||'').length+(s.url||'').length<=${MAX_TEXT_CHARS};
return s}
N.canShare=function(d){try{return V(d).ok}catch(e){return!1}};
N.share=function(d){var s,f,m;
if(S)return J(E('InvalidStateError'));
if(N.userActivation&&!N.userActivation.isActive)return J(E('NotAllowedError'));
try{s=V(d)}catch(e){return J(e)}
if(!s.ok)return J(E('NotAllowedError'));
S=1;f=s.files&&s.files[0];m={kind:'share',title:s.title,text:s.text,url:s.url};
return(f?F(f,f.name).then(function(x){m.file=x}):Promise.resolve()).then(function(){return Q(m)},function(){throw E('AbortError')}).finally(function(){S=0})};
W.print=function(){var q='link[rel~=stylesheet],style',o=D.documentElement,k=o.cloneNode(!0),b=D.createElement('base'),t=k.querySelectorAll(q),x;
o.querySelectorAll(q).forEach(function(e,i){try{var s=D.createElement('style');s.textContent=Array.from(e.sheet.cssRules,function(r){return r.cssText}).join('\\n');if(e.media)s.media=e.media;t[i].replaceWith(s)}catch(_){}});
k.querySelectorAll('script,base').forEach(function(e){e.remove()});
b.href=D.baseURI;(k.querySelector('head')||k).prepend(b);x='<!DOCTYPE html>'+k.outerHTML;if(x.length<=${MAX_PRINT_HTML_CHARS})M({kind:'print',id:0,html:x})};
function X(a){return a.hasAttribute('download')&&/^(blob|data):/i.test(a.href)}
function Y(a){if(!X(a))return;var n=a.getAttribute('download');
fetch(a.href).then(function(r){return r.blob()}).then(function(b){if(b.size<=${MAX_FILE_BYTES})return F(b,n).then(function(x){M({kind:'save',id:0,file:x})})}).catch(function(){});return 1}
function K(e){var a=e.composedPath()[0];a=a&&a.closest&&a.closest('a[download]');if(a&&e instanceof MouseEvent&&!e.defaultPrevented&&Y(a))e.preventDefault()}
W.addEventListener('click',function(e){e.composedPath()[0].addEventListener('click',K,{once:!0})},!0);W.addEventListener('click',K);
function Z(a,r){if(a.isConnected)return r();a.addEventListener('click',K);try{return r()}finally{a.removeEventListener('click',K)}}
A.click=function(){var a=this;Z(a,function(){c.call(a)})};
A.dispatchEvent=function(e){var a=this,h;
if(e instanceof MouseEvent&&e.type=='click'&&!e.cancelable&&X(a)){Y(a);h=a.getAttribute('href');a.removeAttribute('href');try{return v.call(a,e)}finally{a.setAttribute('href',h)}}
return Z(a,function(){return v.call(a,e)})};
})();`;
}
