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
 * (as "save as" helpers do, whose own click event is often not cancelable: such a click becomes a
 * cancelable copy, or the view's download listener would still be handed the address).
 * Hermes keeps no function source, so it is a text, written compactly: its bytes ship in the
 * bundle.
 */
export function pageFeaturesScript(portalOrigin: string, token: string): string {
  const origin = JSON.stringify(portalOrigin);
  return `(function(){
if(location.origin!==${origin}||window.${REPLY_FUNCTION})return;
var W=window,N=navigator,pending={},next=Math.random()*1e9|0,sharing=0,
MSG={NotAllowedError:'Permission denied',AbortError:'Share failed',InvalidStateError:'An earlier share has not yet completed'};
function err(name){return new DOMException(MSG[name],name)}
function post(m){m.t=${JSON.stringify(token)};W.ReactNativeWebView.postMessage(JSON.stringify(m))}
function ask(m){return new Promise(function(ok,no){m.id=++next;post(m);pending[m.id]=[ok,no]})}
Object.defineProperty(W,'${REPLY_FUNCTION}',{value:function(id,e){var p=pending[id];if(p){delete pending[id];e?p[1](err(e)):p[0]()}}});
function base64(b){return new Promise(function(ok,no){var r=new FileReader;r.onload=function(){var s=r.result,i=s.indexOf(',');ok(i<0?'':s.slice(i+1))};r.onerror=no;r.readAsDataURL(b)})}
function file(f,name){return base64(f).then(function(d){return{name:String(name).slice(0,${MAX_FILE_LABEL_CHARS}),type:f.type.slice(0,${MAX_FILE_LABEL_CHARS}),data:d}})}
var C=N.clipboard;
if(C)C.writeText=function(text){
if(!arguments.length)return Promise.reject(new TypeError("Failed to execute 'writeText' on 'Clipboard': 1 argument required"));
text=String(text);return text.length>${MAX_TEXT_CHARS}?Promise.reject(err('NotAllowedError')):ask({kind:'copy',text:text})};
function check(d){
if(d==null)d={};if(typeof d!='object'&&typeof d!='function')throw new TypeError('Invalid share data');
var s={},n=0,fs=d.files;
['title','text','url'].forEach(function(k){if(d[k]!==undefined){s[k]=String(d[k]);n++}});
if(fs!==undefined){if(fs==null||typeof fs[Symbol.iterator]!='function')throw new TypeError('Invalid files');
fs=Array.from(fs);fs.forEach(function(f){if(!(f instanceof File))throw new TypeError('Invalid files')});n+=fs.length;s.files=fs}
if(!n)throw new TypeError('No known share data fields supplied');
if(s.url!==undefined){var u;try{u=new URL(s.url,document.baseURI)}catch(e){throw new TypeError('Invalid URL')}
if(!/^https?:$/.test(u.protocol))throw new TypeError('Invalid URL');s.url=u.href}
s.ok=!(fs&&(fs.length>1||fs.some(function(f){return f.size>${MAX_FILE_BYTES}})))&&(s.title||'').length+(s.text||'').length+(s.url||'').length<=${MAX_TEXT_CHARS};
return s}
N.canShare=function(d){try{return check(d).ok}catch(e){return false}};
N.share=function(d){
if(sharing)return Promise.reject(err('InvalidStateError'));
if(N.userActivation&&!N.userActivation.isActive)return Promise.reject(err('NotAllowedError'));
var s;try{s=check(d)}catch(e){return Promise.reject(e)}
if(!s.ok)return Promise.reject(err('NotAllowedError'));
sharing=1;
var f=s.files&&s.files[0],m={kind:'share',title:s.title,text:s.text,url:s.url};
return(f?file(f,f.name).then(function(x){m.file=x}):Promise.resolve()).then(function(){return ask(m)},function(){throw err('AbortError')})
.finally(function(){sharing=0})};
W.print=function(){
var Q='link[rel~=stylesheet],style',doc=document.documentElement,copy=doc.cloneNode(true),
head=copy.querySelector('head')||copy.insertBefore(document.createElement('head'),copy.firstChild),
base=document.createElement('base'),from=doc.querySelectorAll(Q),to=copy.querySelectorAll(Q);
from.forEach(function(el,i){try{var st=document.createElement('style');
st.textContent=Array.from(el.sheet.cssRules,function(r){return r.cssText}).join('\\n');
if(el.media)st.media=el.media;to[i].replaceWith(st)}catch(e){}});
copy.querySelectorAll('script,base').forEach(function(el){el.remove()});
base.href=document.baseURI;head.insertBefore(base,head.firstChild);
var html='<!DOCTYPE html>'+copy.outerHTML;
if(html.length<=${MAX_PRINT_HTML_CHARS})post({kind:'print',id:0,html:html})};
function exported(a){return a.hasAttribute('download')&&/^(blob|data):/i.test(a.href)}
function save(a){
var href=a.href;if(!exported(a))return;
fetch(href).then(function(r){return r.blob()}).then(function(b){
if(b.size<=${MAX_FILE_BYTES})return file(b,a.getAttribute('download')).then(function(x){post({kind:'save',id:0,file:x})})}).catch(function(){});
return 1}
function onClick(e){var t=e.target,a=t&&t.closest&&t.closest('a[download]');if(a&&!e.defaultPrevented&&save(a))e.preventDefault()}
W.addEventListener('click',onClick);
var A=HTMLAnchorElement.prototype,click=A.click,dispatch=EventTarget.prototype.dispatchEvent;
function alone(a,run){if(a.isConnected)return run();a.addEventListener('click',onClick);try{return run()}finally{a.removeEventListener('click',onClick)}}
A.click=function(){var a=this;alone(a,function(){click.call(a)})};
A.dispatchEvent=function(e){var a=this,o={cancelable:true};
if(e instanceof MouseEvent&&e.type=='click'&&!e.cancelable&&exported(a)){
'bubbles composed view detail screenX screenY clientX clientY ctrlKey shiftKey altKey metaKey button buttons relatedTarget'.split(' ').forEach(function(k){o[k]=e[k]});e=new MouseEvent('click',o)}
return alone(a,function(){return dispatch.call(a,e)})};
})();`;
}
