// Files the player takes away or brings: a file handed to the phone's share sheet where the
// browser can share files (Web Share API), otherwise downloaded; a picked file read as text.

export type FileOutcome = "shared" | "downloaded" | "cancelled";

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the address; it is let go once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Hands the file to the share sheet, or downloads it where the browser cannot share files. */
export async function shareOrDownload(
  name: string,
  text: string,
  type: string,
): Promise<FileOutcome> {
  const file = new File([text], name, { type });
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name });
      return "shared";
    } catch (error) {
      // The player closed the sheet: nothing more to do. Any other refusal falls back.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  download(file);
  return "downloaded";
}

/** The file's text; files larger than `limit` bytes are refused unread. */
export async function readFileText(file: File, limit: number): Promise<string | "too large"> {
  if (file.size > limit) return "too large";
  return file.text();
}
