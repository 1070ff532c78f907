"""Reads DXF files with ezdxf for the export tests and prints what they hold as JSON.

Usage: readDxf.py [--png DIR] FILE...
"""
import json
import sys

import ezdxf
from ezdxf.lldxf.encoding import decode_dxf_unicode


def ostrel_fields(entity):
    if not entity.has_xdata("OSTREL"):
        return None
    fields = {}
    name = None
    inside = False
    for code, value in entity.get_xdata("OSTREL"):
        if code == 1002:
            inside = value == "{"
            if inside:
                fields[name] = ""
        elif code == 1000 and inside:
            fields[name] += value
        elif code == 1000:
            name = value
        elif code == 1040:
            fields[name] = value
    return fields


def read(path):
    doc = ezdxf.readfile(path)
    auditor = doc.audit()
    msp = doc.modelspace()
    result = {
        "errors": [str(error.message) for error in auditor.errors],
        "fixes": len(auditor.fixes),
        # ezdxf adds the layer Defpoints of its own on loading.
        "layers": sorted(layer.dxf.name for layer in doc.layers if layer.dxf.name != "Defpoints"),
        "blocks": [block.name for block in doc.blocks if not block.name.startswith("*")],
        "inserts": [],
        "texts": [],
        "ids": [],
        "types": [],
    }
    for entity in msp:
        result["types"].append(entity.dxftype())
        fields = ostrel_fields(entity)
        if fields is not None:
            result["ids"].append(fields.get("ID"))
        elif entity.dxftype() != "SEQEND":
            result["ids"].append(None)
        if entity.dxftype() == "INSERT":
            result["inserts"].append({
                "block": entity.dxf.name,
                "id": fields.get("ID") if fields else None,
                "attribs": [[attrib.dxf.tag, decode_dxf_unicode(attrib.dxf.text)] for attrib in entity.attribs],
            })
        elif entity.dxftype() == "TEXT":
            result["texts"].append(decode_dxf_unicode(entity.dxf.text))
    return result


def render(path, out):
    import matplotlib
    matplotlib.use("Agg")
    import matplotlib.pyplot as plt
    from ezdxf.addons.drawing import Frontend, RenderContext
    from ezdxf.addons.drawing.matplotlib import MatplotlibBackend

    doc = ezdxf.readfile(path)
    figure = plt.figure(figsize=(17, 11))
    axes = figure.add_axes([0, 0, 1, 1])
    Frontend(RenderContext(doc), MatplotlibBackend(axes)).draw_layout(doc.modelspace(), finalize=True)
    figure.savefig(out, dpi=120, facecolor="white")
    plt.close(figure)


def main(arguments):
    png = None
    if arguments[:1] == ["--png"]:
        png = arguments[1]
        arguments = arguments[2:]
    results = []
    for path in arguments:
        result = read(path)
        if png is not None:
            out = f"{png}/{path.rsplit('/', 1)[-1]}.png"
            render(path, out)
            result["png"] = out
        results.append(result)
    json.dump(results, sys.stdout)


if __name__ == "__main__":
    main(sys.argv[1:])
