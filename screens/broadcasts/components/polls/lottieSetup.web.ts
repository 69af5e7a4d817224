// On the web the animation player runs on a WASM module that it would otherwise fetch from a
// CDN; the app carries its own copy, bundled as an asset.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

const wasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

setWasmUrl(Asset.fromModule(wasm).uri);
