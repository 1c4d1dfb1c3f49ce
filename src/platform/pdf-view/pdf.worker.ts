// The pdf.js worker, bundled by our build into a file of its own.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
