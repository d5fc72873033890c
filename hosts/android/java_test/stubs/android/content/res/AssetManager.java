package android.content.res;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.stream.Stream;

/**
 * Test stub over a folder, with the platform's rules: `list` of a path that is no folder gives an
 * empty array, `open` of a path that is no file (a folder, or nothing) throws FileNotFoundException.
 */
public final class AssetManager {
    private final Path root;

    public AssetManager(Path root) {
        this.root = root;
    }

    public String[] list(String path) throws IOException {
        Path folder = root.resolve(path);
        if (!Files.isDirectory(folder)) return new String[0];
        try (Stream<Path> entries = Files.list(folder)) {
            return entries.map((entry) -> entry.getFileName().toString()).sorted().toArray(String[]::new);
        }
    }

    public InputStream open(String fileName) throws IOException {
        Path file = root.resolve(fileName);
        if (!Files.isRegularFile(file)) throw new FileNotFoundException(fileName);
        return Files.newInputStream(file);
    }
}
